// The local patient table's file and schema, written once: the database helper and the browser
// tests' seeding (e2e/seed.ts) both read them from here.

export const databaseName = 'PatientAppV2.db';
export const databaseVersion = 1;
export const tablePatients = 'table_patients';

/** The columns of table_patients, in table order, with their declared types. */
export const patientColumnTypes = [
  ['hospital_patient_id', 'INTEGER'],
  ['hospital_id', 'INTEGER'],
  ['hospital_name', 'TEXT'],
  ['hospital_address', 'TEXT'],
  ['mrn', 'INTEGER'],
  ['last_visited_date', 'TEXT'],
  ['first_name', 'TEXT'],
  ['gender', 'TEXT'],
  ['dob', 'TEXT'],
  ['phone', 'TEXT'],
  ['address', 'TEXT'],
  ['created_on', 'TEXT'],
  ['relation', 'TEXT'],
  ['qarn_url', 'TEXT'],
] as const;

export type PatientColumn = (typeof patientColumnTypes)[number][0];
export const patientColumns: readonly PatientColumn[] = patientColumnTypes.map(([name]) => name);

/** Creates table_patients with every column, in table order. */
export const createTableStatement =
  `CREATE TABLE IF NOT EXISTS ${tablePatients}(` +
  patientColumnTypes.map(([name, type]) => `${name} ${type}`).join(', ') +
  ');';
