import enUS from './tables/en-us.json';
import type { Table } from './messages.ts';

// The build keeps of it only the entries the first screen's code names
// (app/start-catalogue.ts); elsewhere it is the whole English table.
const startTable: Table = enUS;
export default startTable;
