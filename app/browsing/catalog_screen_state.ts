import { StackScreenState } from '../stack_screen_state';

/**
 * The state of a screen that loads from the catalog. The loading flag is true when the state is
 * created; the screen's `initState` starts its request (`fetchGeneros`, `fetchFilmes`...) without
 * waiting for it; each outcome that the catalog tells is applied in one state change, which also
 * clears the loading flag. There is no reload: the screen asks again only when it is opened again
 * (a new state).
 */
export abstract class CatalogScreenState<P, O> extends StackScreenState<P> {
  loading = true;

  /** Stores what one outcome brings; runs inside the outcome's one state change. */
  protected abstract applyOutcome(outcome: O): void;

  /** Given to the catalog routine: one state change per outcome. */
  protected readonly tell = (outcome: O): void => {
    this.setState(() => {
      this.applyOutcome(outcome);
      this.loading = false;
    });
  };
}
