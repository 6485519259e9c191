// Turning a press and a release into one of the three steering actions.

/** The controller action a gesture asks for. */
export type GestureAction = 'dibicar' | 'puxar' | 'descarregar';
/** Every controller action, in the order the record and the protocol number them. */
export const GESTURE_ACTIONS: readonly GestureAction[] = ['dibicar', 'puxar', 'descarregar'];

/** Movements under this many pixels in both directions are a tap. */
export const TAP_LIMIT = 15;

/**
 * The stored pair of the gesture handlers. It starts empty (NaN), so a release with no press
 * stored lets line out; a second release subtracts again from what the first one left.
 */
export class GestureTracker {
  private dx = NaN;
  private dy = NaN;

  /** Stores the press position. */
  press(x: number, y: number): void {
    this.dx = x;
    this.dy = y;
  }

  /** Subtracts the release position from the stored pair and names the action. */
  release(x: number, y: number): GestureAction {
    this.dx -= x;
    this.dy -= y;
    if (Math.abs(this.dx) < TAP_LIMIT && Math.abs(this.dy) < TAP_LIMIT) return 'dibicar';
    // press y − release y below 0: the finger ended lower on the screen, a drag downwards
    if (this.dy < 0) return 'puxar';
    return 'descarregar';
  }
}
