// The card of the rule picker that shows which of a device's properties are chosen, lets staff
// choose them, and shows a value panel under each. A device with branches (a light's or curtain
// switch's circuits, an infrared controller's remotes) gets two levels: the top card chooses
// branches, and each chosen branch gets a nested card that chooses properties inside it.
import type { ReactNode } from "react";
import { tr } from "../../../../platform/i18n";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import {
  LinkBoolPropertyPanel,
  LinkEnumPropertyPanel,
  LinkIntPropertyPanel,
  LinkIntRangePropertyPanel,
  LinkRadioPropertyPanel,
} from "./link_property_panels";
import { showLinkSelectDialog } from "./link_select_dialog";
import styles from "./property_panel.module.css";
import { PropertyPanelProvider } from "./property_panel_provider";
import {
  type AddLinkType,
  type BaseLinkProperty,
  LinkBranch,
  LinkDataType,
  PanelType,
} from "./recode_link/base_link_device";

export interface PropertyPanelProps {
  /** The properties offered (branches, for the top card of a device with branches). */
  properties: readonly BaseLinkProperty[];
  linkType: AddLinkType;
  panelType: PanelType;
  /** Shown as given (callers pass a translated title or a branch's name). */
  title: string;
  /** The branch whose properties a nested card chooses. */
  branchKey?: number;
  isMultipleChoice?: boolean;
}

/** The value panel of a property, by its value type. */
export function getPropertyWidget(property: BaseLinkProperty, linkType: AddLinkType): ReactNode {
  const type = property.dataType.linkDataType;
  switch (type) {
    case LinkDataType.linkBool:
      return property.key === "alarmStatus" ? (
        <LinkRadioPropertyPanel property={property} />
      ) : (
        <LinkBoolPropertyPanel property={property} />
      );
    case LinkDataType.linkInt:
      return <LinkIntPropertyPanel property={property} />;
    case LinkDataType.linkIntRange:
      return <LinkIntRangePropertyPanel property={property} />;
    case LinkDataType.linkEnum:
      return <LinkEnumPropertyPanel property={property} />;
    case LinkDataType.linkBranch:
      return property instanceof LinkBranch ? (
        <LinkBranchPropertyPanel branch={property} linkType={linkType} />
      ) : null;
    case LinkDataType.linkString:
      return <div />;
  }
}

/** A chosen branch: a nested card over the branch's own properties. */
export function LinkBranchPropertyPanel({ branch, linkType }: { branch: LinkBranch; linkType: AddLinkType }) {
  return (
    <PropertyPanel
      properties={branch.children ?? []}
      linkType={linkType}
      panelType={PanelType.commonType}
      title={branch.name}
      branchKey={branch.hashCode}
      isMultipleChoice={branch.isMultipleChoice}
    />
  );
}

export function PropertyPanel({
  properties,
  linkType,
  panelType,
  title,
  branchKey,
  isMultipleChoice = true,
}: PropertyPanelProps) {
  const isCommonType = panelType === PanelType.commonType;
  const provider = PropertyPanelProvider.of();
  const screenWidth = useScreenMetrics().width;
  // A copy for this build: a confirmed choice is written into it, then handed on.
  const selected = [...(provider.getSelectPropertyList(isCommonType, branchKey) ?? [])];
  const openChoice = () =>
    void showLinkSelectDialog<BaseLinkProperty>(undefined, {
      title,
      options: properties,
      selectList: selected,
      isMultipleChoice,
      canSelect: (p) => provider.getEnable(isCommonType, p),
      onConfirm: (removed) => provider.handleSelectList(selected, branchKey, isCommonType, removed),
    });
  const none = selected.length === 0;
  const list = (
    <div className={styles.values}>
      {selected.map((p) => (
        <div key={p.identity} className={styles.value}>
          {getPropertyWidget(p, linkType)}
        </div>
      ))}
    </div>
  );
  return (
    <>
      <div className={styles.card} data-testid="property-panel">
        <button type="button" className={styles.header} onClick={openChoice} aria-haspopup="dialog">
          {isCommonType ? (
            <>
              <span className={styles.title} style={{ maxWidth: screenWidth / 2 }}>
                {title}
              </span>
              <span className={styles.space} />
              {none && <span className={styles.none}>{tr("未选择")}</span>}
            </>
          ) : (
            <span className={styles.branches} style={{ maxWidth: screenWidth * 0.6 }}>
              {none ? (
                <span className={styles.none}>{tr("未选择")}</span>
              ) : (
                <bdi>{selected.map((b) => b.name).join(tr("、"))}</bdi>
              )}
            </span>
          )}
          <img className={styles.arrow} src="assets/img/managementhome_icon_max.png" alt="" />
        </button>
        {isCommonType && !none && (
          <>
            <hr className={styles.divider} />
            {list}
          </>
        )}
      </div>
      {!isCommonType && !none && list}
    </>
  );
}
