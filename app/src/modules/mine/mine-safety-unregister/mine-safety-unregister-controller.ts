import { Controller } from 'darvex-common/controller/index.ts';

/** The deletion conditions page holds nothing; its apply button has no action yet. */
export class MineSafetyUnregisterController extends Controller {}
