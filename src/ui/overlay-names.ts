/** Names of overlays that show no title of their own, for assistive technology. */

/** The action sheet that a tap on a project row opens. */
export const PROJECT_ACTIONS = 'Project actions';
