/*
 * Carries one country between JSON and a typed object: `fromJson` fills the fields through typed
 * readers, and `toJson` writes the same eight keys back, with null for a field that is unset.
 */
import { R, nul, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';

/** A country of the pickers and phone fields. */
export class CountyCode {
  id?: number;
  cnname?: string;
  enname?: string;
  localname?: string;
  code?: string;
  mcc?: string;
  shortname?: string;
  countryid?: string;

  constructor(init?: RecordInit<CountyCode>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CountyCode {
    const r = new CountyCode();
    // The id is the only number; the calling code stays text, as in "86", and so does `mcc`.
    r.id = R.int(m, 'id');
    r.cnname = R.text(m, 'cnname');
    r.enname = R.text(m, 'enname');
    r.localname = R.text(m, 'localname');
    r.code = R.text(m, 'code');
    r.mcc = R.text(m, 'mcc');
    r.shortname = R.text(m, 'shortname');
    r.countryid = R.text(m, 'countryid');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      cnname: nul(this.cnname),
      enname: nul(this.enname),
      localname: nul(this.localname),
      code: nul(this.code),
      mcc: nul(this.mcc),
      shortname: nul(this.shortname),
      countryid: nul(this.countryid),
    };
  }
}
