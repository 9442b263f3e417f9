import { TABLES as APP_TABLES } from '@/db/LocalDb';

/** The app's four tables, as its opening check creates them. */
export const TABLES = APP_TABLES.map(([statement]) => statement);
