// Placeholder bodies; the toast layer replaces them.
export const ToastUtils = {
  toast(text: string): void {
    console.log('toast', text);
  },
  error(text: string): void {
    console.log('toast:error', text);
  },
  success(text: string): void {
    console.log('toast:success', text);
  },
  notification(text: string, durationMs: number): void {
    console.log('notification', text, durationMs);
  },
};
