// The account data downloads in progress.

export interface ExportRunsTable {
  user_id: number;
  /** Which run holds the row, so that only it ends or renews it. */
  run_id: string;
  /** When the run last told it was alive, in ms since the epoch. */
  beat_at: number;
}

export interface OwnershipTables {
  export_runs: ExportRunsTable;
}
