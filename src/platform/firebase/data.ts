import type { FirebaseApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import type { Services } from '../index';
import { FirebaseCallableFunctions } from './callable_functions';
import { FirebaseDocumentStore } from './document_store';
import { FirebaseFileStorage } from './file_storage';
import { FirebaseRealtimeDatabase } from './realtime_database';

export type DataServices = Pick<Services, 'store' | 'database' | 'storage' | 'functions'>;

/** The data services over the app's SDKs: the larger part of the hosted binding, loaded after the first screen. */
export function firebaseData(app: FirebaseApp): DataServices {
  return {
    store: new FirebaseDocumentStore(getFirestore(app)),
    database: new FirebaseRealtimeDatabase(getDatabase(app)),
    storage: new FirebaseFileStorage(getStorage(app)),
    functions: new FirebaseCallableFunctions(getFunctions(app, 'us-central1')),
  };
}
