// The process that runs scrypt for the server (see scrypt-process.ts): one request per message.
import { scrypt } from 'node:crypto';
import type { ScryptReply, ScryptRequest } from './scrypt-process.ts';

process.on('message', (message: ScryptRequest) => {
  const { id, password, salt, keyLength, N, r, p, maxmem } = message;
  scrypt(password, Buffer.from(salt, 'base64'), keyLength, { N, r, p, maxmem }, (error, key) => {
    const reply: ScryptReply = error ? { id, error: error.message } : { id, key: key.toString('base64') };
    process.send?.(reply);
  });
});
// The server going away takes this process with it.
process.on('disconnect', () => process.exit(0));
