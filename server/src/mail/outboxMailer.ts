import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Mail, Mailer } from './mailer.js';

/** Development mailer: each message becomes one file in `dir`, to be read by a person or a test. */
export function outboxMailer(dir: string): Mailer {
  return {
    async send(mail: Mail) {
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const text = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      // Written beside and renamed, so a reader never sees half a message.
      const temporary = join(dir, `.${name}.tmp`);
      await writeFile(temporary, text, { mode: 0o600 });
      await rename(temporary, join(dir, name));
    },
  };
}
