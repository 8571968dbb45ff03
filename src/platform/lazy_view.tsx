// Views of code loaded when first used: a view that needs a module before it is in draws nothing
// (or, when the load failed, the network message and a retry button) and draws itself once it is.
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { ConstantsErrorStr } from "../constant/constants_error_str";
import { tr } from "./i18n";
import type { LazyModule } from "./lazy_module";
import styles from "./lazy_view.module.css";

/** The module once it is in; asks for it when it is not. */
export function useLazyModule<M>(module: LazyModule<M>, wanted = true): M | undefined {
  const loaded = useSyncExternalStore(module.subscribe, () => module.loaded);
  useEffect(() => {
    if (wanted && !loaded) module.ensure().catch(() => {});
  }, [module, wanted, loaded]);
  return loaded;
}

/** `view` of the module once it is in. A failed load shows the network message and a retry button. */
export function LazyView<M>({ module, view }: { module: LazyModule<M>; view: (m: M) => ReactNode }) {
  const loaded = useLazyModule(module);
  useSyncExternalStore(module.subscribe, () => module.hasFailed);
  if (loaded) return view(loaded);
  if (!module.hasFailed) return null;
  return (
    <div className={styles.lazyViewFailed}>
      <p>{ConstantsErrorStr.netErrorRemindRetryStr}</p>
      <button type="button" onClick={() => module.ensure().catch(() => {})}>
        {tr("重试")}
      </button>
    </div>
  );
}
