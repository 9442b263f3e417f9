import { TABLES as APP_TABLES } from '@/db/LocalDb';
import { DISTANCE_INDEX, SEARCH_SCHEMA } from '@/db/SearchSchema';

/** The app's four tables, as its opening check creates them. */
export const TABLES = APP_TABLES.map(([statement]) => statement);

/** The app's whole schema: the four tables, then what the search adds. */
export const SCHEMA = [...TABLES, ...SEARCH_SCHEMA, DISTANCE_INDEX];
