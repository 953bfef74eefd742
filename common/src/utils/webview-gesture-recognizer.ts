/** One pointer event as the recognizer sees it, in logical pixels. */
export interface GesturePointerEvent {
  kind: 'down' | 'move' | 'up' | 'cancel';
  x: number;
  y: number;
}

export type GestureDecision = 'accept' | 'reject';

/**
 * Decides which touches a web view inside a chat bubble keeps (scrolling its
 * own page) and which it leaves to the chat list; reports a plain tap.
 */
export class WebViewGestureRecognizer {
  onTap: (() => void) | undefined;
  private downX = 0;
  private downY = 0;
  // Once the finger has moved up, the page is being scrolled: later downward
  // moves belong to the web view as well.
  private movedUp = false;

  /** Handles one event; a move returns its decision for the gesture arena. */
  handleEvent(event: GesturePointerEvent): GestureDecision | undefined {
    switch (event.kind) {
      case 'down':
        this.downX = event.x;
        this.downY = event.y;
        return undefined;
      case 'move': {
        const dx = this.downX - event.x;
        const dy = this.downY - event.y;
        const leftSwipe = dx > 18 && dx > dy;
        if (dy > 0) this.movedUp = true;
        return leftSwipe || (dy <= 0 && !this.movedUp) ? 'reject' : 'accept';
      }
      case 'up': {
        const dx = this.downX - event.x;
        const dy = this.downY - event.y;
        if (this.onTap && dx === 0 && dy === 0) this.onTap();
        return undefined;
      }
      default:
        return undefined;
    }
  }
}
