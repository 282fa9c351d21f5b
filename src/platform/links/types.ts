export type LinkListener = (url: string) => void;

export interface Links {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Starts listening for links that arrive while the app runs; the returned function stops it. */
  subscribeLinks(listener: LinkListener): () => void;
}
