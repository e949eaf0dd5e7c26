/**
 * The progress of a page's uploads, for its progress bar and its line
 * "Uploading N of M…": the bytes of the files sent, over all the uploads
 * the page has under way. Each upload counts with the bytes of the files its
 * form carries; one that has ended (replied or failed) counts as sent whole.
 * Once every upload has ended the progress is over, and the next upload
 * starts a new count.
 */
import type { OnUploadProgress } from '../services/http-transport';

/** The bytes of the files in a multipart form. */
export function fileBytesOf(form: FormData): number {
  let bytes = 0;
  for (const [, value] of form.entries()) if (typeof value !== 'string') bytes += value.size;
  return bytes;
}

interface Upload {
  /** The bytes of its files. */
  bytes: number;
  /** The share of its body sent, 0 to 1. */
  sent: number;
  ended: boolean;
}

/** One upload under way: the listener of its transport's progress, and its end. */
export interface FollowedUpload {
  progress: OnUploadProgress;
  end(): void;
}

export class UploadProgress {
  private uploads: Upload[] = [];

  /** `changed` runs at each change of what the bar or the line shows. */
  constructor(private readonly changed: () => void = () => {}) {}

  /** Starts following an upload of a form carrying `bytes` bytes of files. */
  follow(bytes: number): FollowedUpload {
    if (!this.active) this.uploads = [];
    const upload: Upload = { bytes: Math.max(0, bytes), sent: 0, ended: false };
    this.uploads.push(upload);
    this.changed();
    return {
      progress: (sent, total) => {
        if (upload.ended || !(total > 0)) return;
        const share = Math.min(1, Math.max(upload.sent, sent / total));
        if (share === upload.sent) return;
        upload.sent = share;
        this.changed();
      },
      end: () => {
        if (upload.ended) return;
        upload.ended = true;
        upload.sent = 1;
        this.changed();
      },
    };
  }

  /** Follows `work`, an upload of `form`: it ends when `work` settles, either way. */
  async around<T>(form: FormData, work: (progress: OnUploadProgress) => Promise<T>): Promise<T> {
    const upload = this.follow(fileBytesOf(form));
    try {
      return await work(upload.progress);
    } finally {
      upload.end();
    }
  }

  /** Whether an upload is under way: the page shows the bar. */
  get active(): boolean {
    return this.uploads.some((upload) => !upload.ended);
  }

  /** The share of the files' bytes sent, 0 to 1; by count of ended uploads when the files hold no bytes. */
  get value(): number {
    const total = this.uploads.reduce((sum, upload) => sum + upload.bytes, 0);
    if (this.uploads.length === 0) return 0;
    if (total === 0) return this.uploads.filter((upload) => upload.ended).length / this.uploads.length;
    return this.uploads.reduce((sum, upload) => sum + upload.bytes * upload.sent, 0) / total;
  }

  /** The value as a whole percentage, rounded down (100 only once all is sent). */
  get percent(): number {
    return Math.floor(this.value * 100 + 1e-9);
  }

  /** "Uploading N of M…": M uploads in all, N counting those ended and the next one. */
  get line(): string {
    const count = this.uploads.length;
    const ended = this.uploads.filter((upload) => upload.ended).length;
    return `Uploading ${Math.min(ended + 1, count)} of ${count}…`;
  }
}
