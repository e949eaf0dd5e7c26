/**
 * What the route modules share: the database, its stores and the upload folder.
 */
import type { AuthLimiter } from './auth-limits';
import type { Db } from './db';
import type { Sessions } from './sessions';
import type { UploadStore } from './storage';
import { createCatalogueStore, type CatalogueStore } from './store/catalogue';
import { createProjectStore, type ProjectStore } from './store/projects';
import { createUserStore, type UserStore } from './store/users';

export interface ServiceContext {
  db: Db;
  users: UserStore;
  projects: ProjectStore;
  catalogue: CatalogueStore;
  uploads: UploadStore;
}

/** What the routes use to tell who is asking: the sessions, and the limits on sign-in and the like. */
export interface Access {
  sessions: Sessions;
  /** The limiter of an operation that signs in, registers or sends a reset mail. */
  limiter(operation: string): AuthLimiter;
}

export function createContext(db: Db, uploads: UploadStore): ServiceContext {
  return {
    db,
    users: createUserStore(db),
    projects: createProjectStore(db),
    catalogue: createCatalogueStore(db),
    uploads,
  };
}
