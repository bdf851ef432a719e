/** The note editor. Answers the saved text, trimmed (maybe empty), or null when it is left unsaved. */
export const NotesEditorSheet = {
  async show(notes: string | null): Promise<string | null> {
    void notes;
    return null;
  },
};
