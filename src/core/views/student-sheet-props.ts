/** What each of the student page's record sheets takes. */
export interface StudentSheetProps {
  studentId: number;
  visible: boolean;
  /** Called as soon as the backend has saved, whether or not the sheet is still shown. */
  onSaved: () => void;
  /** true after a save, false when the user closed the sheet. */
  onClose: (saved: boolean) => void;
}
