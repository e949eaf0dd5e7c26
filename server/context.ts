/**
 * What the route modules share: the database, its stores and the upload folder.
 */
import type { Db } from './db';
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

export function createContext(db: Db, uploads: UploadStore): ServiceContext {
  return {
    db,
    users: createUserStore(db),
    projects: createProjectStore(db),
    catalogue: createCatalogueStore(db),
    uploads,
  };
}
