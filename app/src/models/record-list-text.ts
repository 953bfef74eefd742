// Several service answers are the JSON text of a list of records, and the core
// answers an empty one as "" or "null".

import { RecordTypeError, asMap, parseJsonText, type JsonMap } from 'darvex-sdk/models/record-kit.ts';

/** Records of a JSON list text; "", "null" and a null answer give an empty list. */
export function readRecordListText<T>(text: string | null | undefined, reader: (m: JsonMap) => T): T[] {
  if (text === undefined || text === null || text === '' || text === 'null') return [];
  const v = parseJsonText(text, '(root)');
  if (v === null) return [];
  if (!Array.isArray(v)) throw new RecordTypeError('(root)', 'list', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = reader(asMap(v[i], '(root)'));
  return out;
}
