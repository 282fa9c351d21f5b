import type { Migration } from '../migrations.js';

export const postMigrations: Migration[] = [];
