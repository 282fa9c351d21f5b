export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Sends mail; the server only knows this interface, so the transport can be swapped. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
