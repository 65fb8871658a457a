/**
 * Migrations that were once shipped under another name, new name first. One old file may have been
 * split in two: both new names then point at it. A database that applied the old file has the new
 * names recorded in its place, so none of them is applied a second time.
 */
export type RenamedMigrations = Readonly<Record<string, string>>;

/** The records to add and to remove so that `applied` names only migrations as they are named now. */
export function renamedRecords(
  applied: ReadonlySet<string>,
  renamed: RenamedMigrations,
): { add: string[]; remove: string[] } {
  const entries = Object.entries(renamed).filter(([, oldName]) => applied.has(oldName));
  return {
    add: entries.filter(([name]) => !applied.has(name)).map(([name]) => name),
    remove: [...new Set(entries.map(([, oldName]) => oldName))],
  };
}
