// refused: app-to-adapter
export const load = () => import('../../../platform/firebase/stub');
