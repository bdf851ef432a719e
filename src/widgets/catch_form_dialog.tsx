import type { CatchRecord } from '../models/catch_record';

/** The full catch form. Answers the edited record, or null when the form is dismissed. */
export const CatchFormDialog = {
  async show(record: CatchRecord, tripId: string): Promise<CatchRecord | null> {
    void record;
    void tripId;
    return null;
  },
};
