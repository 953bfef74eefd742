// Writes the store's table types (core/src/store/tables.ts) from the schema its migrations make.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { tablesSource } from '../core/src/store/migrations/tables-source.ts';

writeFileSync(path.resolve(import.meta.dirname, '../core/src/store/tables.ts'), tablesSource());
