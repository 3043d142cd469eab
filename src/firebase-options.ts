import type { PushOptions } from './platform/push-service';

/** Options that identify the push project for the running platform (build configuration). */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushOptions {
    const env = import.meta.env ?? {};
    return {
      apiKey: env.VITE_PUSH_API_KEY ?? '',
      appId: env.VITE_PUSH_APP_ID ?? '',
      messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
      projectId: env.VITE_PUSH_PROJECT_ID ?? '',
      storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? '',
    };
  },
};
