/*
 * Checks that `StanzaReader` hands its callback the same top-level elements, character for
 * character, wherever the incoming text is split. One sample stream is fed again and again under
 * different cuts, and what the callback collected is compared with one fixed list.
 */
import { describe, expect, it } from 'vitest';
import { StanzaReader } from './xmpp-client.ts';

const stream =
  "<?xml version='1.0'?><stream:stream xmlns='jabber:client' id='s1' version='1.0'>" +
  "<stream:features><mechanisms xmlns='urn:ietf:params:xml:ns:xmpp-sasl'><mechanism>PLAIN</mechanism></mechanisms></stream:features>" +
  "<success xmlns='urn:ietf:params:xml:ns:xmpp-sasl'/>" +
  // The stream restarts after sign-in: its new header opens no stanza.
  "<?xml version='1.0'?><stream:stream xmlns='jabber:client' id='s2' version='1.0'>" +
  '<message from="a@x/r" id="m>1" type=\'chat\'><body>1 &lt; 2 &amp; "q" > x</body><stanza-id by="a@x" id="9"/></message>' +
  "<r xmlns='urn:xmpp:sm:3'/>" +
  "<a xmlns='urn:xmpp:sm:3' h='3'/>";

/**
 * Neither the XML declarations nor the two stream headers appear here. The message keeps its bare
 * ">" in the id and in the body, where a reader that ends a tag at any ">" would go wrong.
 */
const expected = [
  "<stream:features><mechanisms xmlns='urn:ietf:params:xml:ns:xmpp-sasl'><mechanism>PLAIN</mechanism></mechanisms></stream:features>",
  "<success xmlns='urn:ietf:params:xml:ns:xmpp-sasl'/>",
  '<message from="a@x/r" id="m>1" type=\'chat\'><body>1 &lt; 2 &amp; "q" > x</body><stanza-id by="a@x" id="9"/></message>',
  "<r xmlns='urn:xmpp:sm:3'/>",
  "<a xmlns='urn:xmpp:sm:3' h='3'/>",
];

describe('StanzaReader', () => {
  it('gives each top-level element whole, however the stream is cut into reads', () => {
    // Every cut point, and every byte on its own: a tag, a quoted ">" or a text split across reads.
    const cuts = [
      ...Array.from({ length: stream.length + 1 }, (_, i) => [i]),
      Array.from(stream, (_, i) => i),
    ];
    for (const at of cuts) {
      const got: string[] = [];
      // A new reader for each cut, so no half-read text carries over.
      const reader = new StanzaReader((x) => got.push(x));
      let from = 0;
      for (const i of at) {
        reader.feed(stream.slice(from, i));
        from = i;
      }
      // The loop stops at the last cut, so the rest goes in here; for a cut at the very end it is
      // an empty read.
      reader.feed(stream.slice(from));
      expect(got, `cut at ${at.length === 1 ? at[0] : 'every byte'}`).toEqual(expected);
    }
  });
});
