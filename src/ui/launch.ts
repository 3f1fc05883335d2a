/** Registers the application; its launch step runs once the page is ready. */
export function launchApplication(name: string, launch: () => void): void {
  document.title = name;
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', launch, { once: true });
  } else {
    launch();
  }
}
