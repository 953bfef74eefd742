/** A platform service this runtime does not offer (a browser has no SIM, no torch on many cameras...). */
export class PlatformUnavailable extends Error {
  constructor(readonly service: string) {
    super(`${service} is unavailable here`);
    this.name = 'PlatformUnavailable';
  }
}
