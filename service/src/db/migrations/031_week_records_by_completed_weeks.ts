import { sql } from "kysely";
import type { BelloraMigration } from "./helpers.js";

/**
 * Week record N used to cover (N−1)+0 to (N−1)+6 and now covers N+0 to N+6 (record 1 from the
 * period date to 1+6, record 41 from 41+0 to 42+6). Each stored record keeps its id and the days it
 * covered, so a belly picture stays with the days it was taken in: its number moves down by one.
 * The old records 1 and 2 both fall in the new record 1, so where a pregnancy has both, the pictures
 * of record 2 join record 1 and record 2 goes. The new record 41 is made on the next visit, as any
 * missing week is.
 */
export const migration: BelloraMigration = {
  async up(db) {
    await sql`
      UPDATE belly_pictures SET week_id = (
        SELECT first_week.id FROM pregnancy_weeks first_week
        JOIN pregnancy_weeks second_week ON second_week.lmp_id = first_week.lmp_id
        WHERE second_week.id = belly_pictures.week_id AND first_week.week_number = 1
      )
      WHERE week_id IN (
        SELECT second_week.id FROM pregnancy_weeks second_week
        JOIN pregnancy_weeks first_week
          ON first_week.lmp_id = second_week.lmp_id AND first_week.week_number = 1
        WHERE second_week.week_number = 2
      )`.execute(db);
    await sql`
      DELETE FROM pregnancy_weeks
      WHERE week_number = 2
        AND lmp_id IN (SELECT lmp_id FROM pregnancy_weeks WHERE week_number = 1)`.execute(db);
    // Through negative numbers, which no record holds, so the unique (lmp_id, week_number) index
    // never sees two rows on one number half-way through the update.
    await sql`UPDATE pregnancy_weeks SET week_number = 1 - week_number WHERE week_number >= 2`.execute(db);
    await sql`UPDATE pregnancy_weeks SET week_number = -week_number WHERE week_number < 0`.execute(db);
  },
};
