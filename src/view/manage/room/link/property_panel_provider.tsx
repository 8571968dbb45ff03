// The picker's selection as the property panels below it share it: the values chosen, the
// top-level selection (properties, or the branches of a device with channels or remotes) and the
// choices made inside each branch. The three collections are the picker's; the provider changes
// them in place and then tells the picker, which draws again.
import { createContext, type ReactNode, useContext } from "react";
import {
  type BaseLinkDevice,
  type BaseLinkProperty,
  type LinkBranch,
  LinkDataType,
  type LinkValue,
  type PropertyValueMap,
} from "./recode_link/base_link_device";

export class PropertyPanelProvider {
  constructor(
    readonly device: BaseLinkDevice,
    /** Called after a confirmed choice changed the selection. */
    readonly onChange: () => void,
    readonly values: PropertyValueMap<BaseLinkProperty>,
    readonly selectList: BaseLinkProperty[],
    /** By branch key: the properties chosen inside that branch. */
    readonly branchSelects: Map<number, BaseLinkProperty[]>,
    readonly isEdit: boolean,
  ) {}

  /** The selection a panel starts from: none for a branch nothing was chosen in yet. */
  getSelectPropertyList(isCommonType: boolean, branchKey?: number): BaseLinkProperty[] | undefined {
    if (!isCommonType || branchKey === undefined) return this.selectList;
    return this.branchSelects.get(branchKey);
  }

  /** May the item be chosen: anything while editing, else what the device still offers. */
  getEnable(isCommonType: boolean, item: BaseLinkProperty): boolean {
    if (this.isEdit) return true;
    if (isCommonType) return this.device.propertyIsCanAdd(item);
    return this.device.deviceIsCanAdd({ branch: item as LinkBranch });
  }

  /** Applies a confirmed choice: `selected` is the panel's list, now holding the new selection. */
  handleSelectList(
    selected: readonly BaseLinkProperty[],
    branchKey: number | undefined,
    isCommonType: boolean,
    removed: readonly BaseLinkProperty[],
  ): void {
    if (isCommonType) {
      for (const p of removed) this.values.delete(p);
      let chosen: readonly BaseLinkProperty[];
      if (branchKey === undefined) {
        this.selectList.splice(0, this.selectList.length, ...selected);
        chosen = this.selectList;
      } else {
        chosen = [...selected];
        this.branchSelects.set(branchKey, [...selected]);
      }
      // A property chosen again starts from its default; one that has a value keeps it.
      for (const p of chosen) {
        if (p.dataType.linkDataType !== LinkDataType.linkBranch && !this.values.has(p)) this.setDefault(p);
      }
    } else {
      this.selectList.splice(0, this.selectList.length, ...selected);
      for (const branch of selected) {
        const children = branch.children ?? [];
        if (children.length !== 1) continue;
        const child = children[0] as BaseLinkProperty;
        this.setDefault(child);
        this.branchSelects.set(branch.hashCode, [child]);
      }
      for (const branch of removed) {
        for (const child of branch.children ?? []) this.values.delete(child);
        this.branchSelects.delete(branch.hashCode);
      }
    }
    this.onChange();
  }

  private setDefault(p: BaseLinkProperty): void {
    const value: LinkValue | undefined = p.dataType.defaultValue;
    if (value !== undefined) this.values.set(p, value);
  }

  clearData(): void {
    this.values.clear();
    this.selectList.length = 0;
    this.branchSelects.clear();
  }

  /** The provider above a view. */
  static of(): PropertyPanelProvider {
    // biome-ignore lint/correctness/useHookAtTopLevel: called only from the panels' render
    const provider = useContext(ProviderContext);
    if (!provider) throw new Error("PropertyPanelProvider.of: no provider above this view");
    return provider;
  }
}

const ProviderContext = createContext<PropertyPanelProvider | undefined>(undefined);

/** Gives `provider` to the panels and value panels below. */
export function PropertyPanelScope({
  provider,
  children,
}: {
  provider: PropertyPanelProvider;
  children: ReactNode;
}) {
  return <ProviderContext.Provider value={provider}>{children}</ProviderContext.Provider>;
}
