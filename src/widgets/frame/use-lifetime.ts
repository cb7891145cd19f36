import { useEffect, useState } from 'react';
import { LifetimeScope } from '../../utils/lifetime';

/** Ends its scope once no mount is left. */
class MountedScope {
  readonly scope = new LifetimeScope();
  private mounts = 0;

  mount(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      // Strict mode unmounts and mounts again at once; only a mount that stays gone ends it.
      queueMicrotask(() => {
        if (this.mounts === 0) this.scope.end();
      });
    };
  }
}

/**
 * The lifetime scope of the calling component, alive from its first render and ended when it
 * unmounts. The end waits one microtask so that strict mode's immediate unmount and remount keep
 * the same scope (models built with it in the first render stay valid).
 */
export function useLifetime(): LifetimeScope {
  const [mounted] = useState(() => new MountedScope());
  useEffect(() => mounted.mount(), [mounted]);
  return mounted.scope;
}
