/** The quick-add sheet of a trip's catch; completes when the sheet closes. */
export const CatchQuickAddSheet = {
  async show(tripId: string): Promise<void> {
    void tripId;
  },
};
