/**
 * What fills the right panel. The shell slides the panel; the feature that
 * lists the member's friends draws into it and asks for its content.
 */
export interface RightPanelContent {
  /** The signed-in panel before its first fill. */
  reset(): void;
  /** The panel opened: ask for its content again. */
  refresh(): void;
}

let content: RightPanelContent | null = null;

export function useRightPanelContent(next: RightPanelContent): void {
  content = next;
}

export function resetRightPanel(): void {
  content?.reset();
}

export function refreshRightPanel(): void {
  content?.refresh();
}
