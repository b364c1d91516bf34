// Placeholder bodies; the overlay component replaces them.
let handle = false;
export const Loading = {
  showLoading(): void {
    handle = true;
  },
  hideLoading(): void {
    handle = false;
  },
  get isShowing(): boolean {
    return handle;
  },
};
