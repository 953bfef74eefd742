import { Logger } from 'darvex-sdk/utils/logger.ts';

// Every call of the core into a test client logs a line, and test clients that set no listener log a
// failure with its stack for each event: over a run that is over a million lines. Tests that read the
// log set a sink of their own; DARVEX_SDK_LOG=1 shows the lines again.
if (process.env.DARVEX_SDK_LOG !== '1') Logger.sink = () => {};
