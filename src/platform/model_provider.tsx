// Shared change-notifying models handed down a subtree through React context:
//
//   export const GridRoomDataContext = createModelContext<GridRoomData>("GridRoomData");
//   <ModelProvider context={GridRoomDataContext} model={gridRoomData}>…</ModelProvider>
//   const floors = useModel(GridRoomDataContext, (m) => m.roomsPerFloor); // re-renders on change of that part
//   const model = useModelRead(GridRoomDataContext); // for handlers; never re-renders
import { type Context, createContext, type ReactElement, type ReactNode, useContext } from "react";
import { type Listenable, useListenable } from "./change_notifier";

export interface ModelContext<T extends Listenable> {
  readonly name: string;
  readonly context: Context<T | undefined>;
}

export function createModelContext<T extends Listenable>(name: string): ModelContext<T> {
  const context = createContext<T | undefined>(undefined);
  context.displayName = name;
  return { name, context };
}

export interface ModelProviderProps<T extends Listenable> {
  context: ModelContext<T>;
  model: T;
  children?: ReactNode;
}

/** Provides `model` to the subtree; an inner provider of the same context takes over below it. */
export function ModelProvider<T extends Listenable>({
  context,
  model,
  children,
}: ModelProviderProps<T>): ReactElement {
  return <context.context.Provider value={model}>{children}</context.context.Provider>;
}

/** The nearest provided model, without listening to it. */
export function useModelRead<T extends Listenable>(ctx: ModelContext<T>): T {
  const model = useContext(ctx.context);
  if (model === undefined) throw new Error(`No ${ctx.name} provider above this view`);
  return model;
}

/**
 * The nearest provided model. With `select`, re-renders only when the selected part changes
 * (compared as `useListenable` does); without it, on every notification.
 */
export function useModel<T extends Listenable>(ctx: ModelContext<T>): T;
export function useModel<T extends Listenable, S>(
  ctx: ModelContext<T>,
  select: (model: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useModel<T extends Listenable, S>(
  ctx: ModelContext<T>,
  select?: (model: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): T | S {
  const model = useModelRead(ctx);
  const listen = useListenable as (m: T, s?: (m: T) => S, e?: (a: S, b: S) => boolean) => T | S;
  return listen(model, select, isEqual);
}
