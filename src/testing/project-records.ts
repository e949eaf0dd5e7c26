/**
 * Project records as the service sends them, for stubbed replies in the unit
 * and the browser tests alike: no files unless given, each with its own id.
 */
import type { ProjectRecord } from '../../protocol';

let nextProjectId = 9000;

/** A project record as the service sends it: no files unless given. */
export function projectRecord(fields: Record<string, unknown> = {}): ProjectRecord {
  const id = nextProjectId++;
  return {
    new_auto_id: String(id),
    project_title: `Project ${id}`,
    project_desc: `About project ${id}.`,
    project_file_name: '',
    project_img1: '',
    project_img2: '',
    project_img3: '',
    upload_document: '',
    upload_document1: '',
    video_id: `vid${id}`,
    investor_type_text: [],
    num_investors: '0',
    ...fields,
  };
}

export function projectRecords(count: number, fields: Record<string, unknown> = {}): ProjectRecord[] {
  return Array.from({ length: count }, () => projectRecord(fields));
}
