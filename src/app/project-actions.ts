/**
 * The action sheet of a public project row (All Projects, a category, the
 * saved projects): "View Project" opens the project view with the whole
 * record, "Invest Now" the offer form with its `new_auto_id`.
 */
import type { ProjectRecord } from '../../protocol';
import { PROJECT_ACTIONS } from '../ui/overlay-names';
import type { Environment } from './environment';

export function viewProject(env: Environment, project: ProjectRecord): void {
  void env.navigation.push('ProjectViewPage', { _page_param: project });
}

export function presentProjectActions(env: Environment, project: ProjectRecord): void {
  env.overlays
    .actionSheet(
      [
        { text: 'View Project', handler: () => viewProject(env, project) },
        { text: 'Invest Now', handler: () => void env.navigation.push('InvestOnProjectPage', { project_id: project.new_auto_id }) },
        { text: 'Cancel', role: 'cancel' },
      ],
      { label: PROJECT_ACTIONS },
    )
    .catch((error: unknown) => env.log('project actions', error));
}
