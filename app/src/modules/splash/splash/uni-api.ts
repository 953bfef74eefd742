/** The mini-program bridge loads with its first use, not with the first screen. */
export const uniApi = () => import('../../../uni/uni-platform.ts').then((m) => m.ensureUniApi());
