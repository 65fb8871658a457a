/*
 * Runs the shared store contract against PostgreSQL, handing it a factory that opens and migrates
 * a store on a fresh database.
 */
import { openPostgresStore } from '../../src/store/postgres/postgres-store.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { storeContract } from '../support/store-contract.ts';

storeContract('PostgreSQL', async () => {
  const store = openPostgresStore({ url: await freshDatabase(), poolSize: 10 });
  await store.migrate();
  return store;
});
