/** Names of overlays that show no title of their own, for assistive technology, and what an overlay says of itself. */

/** The action sheet that a tap on a project row opens. */
export const PROJECT_ACTIONS = 'Project actions';

/** What a loading indicator that a tap stops says beside its message. */
export const STOP_HINT = 'Tap to stop waiting';
