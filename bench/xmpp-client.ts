// The bench's own XMPP client (RFC 6120/6121 over plain TCP on loopback, XEP-0198
// acknowledgements): signs in with SASL PLAIN, binds a resource, enables stream
// management, sends chat messages each followed by an ack request and reports the
// server's answers and the messages it is handed. Just what the load needs.
import net from 'node:net';

const SM = 'urn:xmpp:sm:3';

const xmlEscape = (s: string): string =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&apos;')
    .replace(/"/g, '&quot;');

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}=(?:'([^']*)'|"([^"]*)")`)
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);

/** Splits a stream into its top-level elements; the stream's own header opens a new level each time it comes. */
export class StanzaReader {
  private buf = '';
  private depth = 0;
  private cur = '';
  constructor(private readonly onStanza: (xml: string) => void) {}

  feed(chunk: string): void {
    this.buf += chunk;
    let i = 0;
    for (;;) {
      const lt = this.buf.indexOf('<', i);
      if (lt < 0) {
        if (this.depth > 1) this.cur += this.buf.slice(i);
        this.buf = '';
        return;
      }
      if (this.depth > 1) this.cur += this.buf.slice(i, lt);
      let j = lt + 1;
      let quote = '';
      for (; j < this.buf.length; j++) {
        const c = this.buf[j];
        if (quote) {
          if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
      }
      if (j >= this.buf.length) {
        this.buf = this.buf.slice(lt);
        return;
      }
      const tag = this.buf.slice(lt, j + 1);
      i = j + 1;
      if (tag.startsWith('<?')) continue;
      if (tag.startsWith('<stream:stream')) {
        this.depth = 1;
        continue;
      }
      if (tag.startsWith('</stream:stream')) {
        this.depth = 0;
        continue;
      }
      if (tag.startsWith('</')) {
        this.depth--;
        this.cur += tag;
        if (this.depth === 1) {
          const s = this.cur;
          this.cur = '';
          this.onStanza(s);
        }
        continue;
      }
      const selfClosing = tag.endsWith('/>');
      if (this.depth === 1) {
        if (selfClosing) this.onStanza(tag);
        else {
          this.cur = tag;
          this.depth = 2;
        }
      } else {
        this.cur += tag;
        if (!selfClosing) this.depth++;
      }
    }
  }
}

export interface XmppClient {
  readonly jid: string;
  /** Sends a chat message and asks for the server's acknowledgement; returns its stanza count. */
  send(to: string, id: string, body: string): number;
  close(): void;
}

/**
 * Signed in, bound and with stream management on. `onAcked(h)`: the server has
 * handled this many of our stanzas; `onMessage(id)`: a message handed to us.
 */
export async function xmppClient(
  port: number,
  domain: string,
  user: string,
  password: string,
  on: {
    onAcked?: (h: number) => void;
    onMessage?: (id: string, from: string) => void;
    onClosed?: () => void;
  },
): Promise<XmppClient> {
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  const header = `<?xml version='1.0'?><stream:stream to='${domain}' xmlns='jabber:client' xmlns:stream='http://etherx.jabber.org/streams' version='1.0'>`;
  let waiter: ((xml: string) => boolean) | undefined;
  let failed: ((e: Error) => void) | undefined;
  let inbound = 0;
  let outbound = 0;
  let managed = false;
  const reader = new StanzaReader((xml) => {
    if (managed) {
      if (xml.startsWith('<a ')) return on.onAcked?.(Number(attr(xml, 'h')));
      if (xml.startsWith('<r ') || xml.startsWith('<r/')) {
        socket.write(`<a xmlns='${SM}' h='${inbound}'/>`);
        return;
      }
      if (xml.startsWith('<message') || xml.startsWith('<presence') || xml.startsWith('<iq')) inbound++;
      if (xml.startsWith('<message') && xml.includes('<body')) {
        on.onMessage?.(attr(xml, 'id') ?? '', attr(xml, 'from') ?? '');
        return;
      }
    }
    if (waiter?.(xml)) waiter = undefined;
  });
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => reader.feed(d));
  socket.on('error', (e) => failed?.(e));
  socket.on('close', () => {
    failed?.(new Error(`${user}: stream closed`));
    on.onClosed?.();
  });
  const next = (match: (xml: string) => boolean, what: string) =>
    new Promise<string>((resolve, reject) => {
      failed = reject;
      waiter = (xml) => {
        if (xml.startsWith('<stream:error') || xml.startsWith('<failure')) {
          reject(new Error(`${user}: ${what}: ${xml}`));
          return true;
        }
        if (!match(xml)) return false;
        resolve(xml);
        return true;
      };
    });
  const features = (xml: string) => xml.startsWith('<stream:features');
  let step = next(features, 'stream features');
  socket.write(header);
  const offered = await step;
  if (!offered.includes('>PLAIN<'))
    throw new Error(`${user}: the server offers no PLAIN sign-in: ${offered}`);
  step = next((x) => x.startsWith('<success'), 'sign-in');
  socket.write(
    `<auth xmlns='urn:ietf:params:xml:ns:xmpp-sasl' mechanism='PLAIN'>${Buffer.from(`\0${user}\0${password}`).toString('base64')}</auth>`,
  );
  await step;
  step = next(features, 'stream features after sign-in');
  socket.write(header);
  const after = await step;
  if (!after.includes(SM)) throw new Error(`${user}: the server offers no stream management`);
  step = next((x) => x.startsWith('<iq') && attr(x, 'id') === 'bind', 'bind');
  socket.write(
    `<iq type='set' id='bind'><bind xmlns='urn:ietf:params:xml:ns:xmpp-bind'><resource>load</resource></bind></iq>`,
  );
  const bound = await step;
  const jid = /<jid>([^<]+)<\/jid>/.exec(bound)?.[1] ?? `${user}@${domain}/load`;
  step = next((x) => x.startsWith('<enabled'), 'stream management');
  socket.write(`<enable xmlns='${SM}'/>`);
  await step;
  managed = true;
  // Available, so messages to the bare address reach this resource; the presence is our first counted stanza.
  socket.write('<presence/>');
  outbound++;
  failed = undefined;
  return {
    jid,
    send: (to, id, body) => {
      socket.write(
        `<message to='${to}' type='chat' id='${id}'><body>${xmlEscape(body)}</body></message><r xmlns='${SM}'/>`,
      );
      return ++outbound;
    },
    close: () => {
      failed = undefined;
      socket.end('</stream:stream>');
    },
  };
}
