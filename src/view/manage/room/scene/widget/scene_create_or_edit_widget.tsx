// The body the scene create and edit pages share: the scene's name and picture, one tab per
// device type of the room, and under each tab its rows. From here staff rename the scene, pick
// its picture, put devices in or take them out, choose a device for a template slot and edit a
// device's actions. The rows are the page's own objects: what the form changes in them the page
// reads when it saves.
import { AddCircleOutline, MinusCircleOutline, MoreOutline, RightOutline } from "antd-mobile-icons";
import { type ReactNode, useMemo, useState } from "react";
import type { DeviceType } from "../../../../../bean/net/scene/scene_device_type_data";
import type { SceneTemplateDetailData } from "../../../../../bean/net/scene/scene_template_detail_data";
import type { DeviceWithTemplate, SummaryLine } from "../../../../../bean/ui/device_with_template";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { StringEx } from "../../../../../extension/string_ex";
import { tr } from "../../../../../platform/i18n";
import { type Route, showDialog } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { ConfigLimiting } from "../../../../../utils/config_limiting";
import { CommonCustomDialog, DialogTextButton } from "../../../../../widget/common_custom_dialog";
import { EmptyPageWidget } from "../../../../../widget/empty_page_widget";
import { FormattedTextInput } from "../../../../../widget/formatted_text_input";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { showSelectImgGridDialog } from "../../../../../widget/select_img_grid_dialog";
import styles from "./scene_create_or_edit_widget.module.css";
import { showSceneEditPanel } from "./scene_edit_panel";
import { SceneImage } from "./scene_image";

/** Weight (and characters) a scene name may have. */
export const kSceneNameWeight = 12;

export interface SceneCreateOrEditWidgetProps {
  title: string;
  /** Gives the name and picture the form starts with. */
  templateDetailData: SceneTemplateDetailData;
  /** The tabs, in order. */
  deviceTypes: readonly DeviceType[];
  /** One list of rows per tab, in the same order. */
  deviceLists: readonly (readonly DeviceWithTemplate[])[];
  onNameChanged: (name: string) => void;
  onImageChanged: (url: string) => void;
  /** Shown under the tabs (the create page's). */
  createButton?: ReactNode;
  /** Shown at the end of the app bar (the edit page's). */
  editButton?: ReactNode;
  /** Called after a row changed through the add flow or its remove button. */
  refreshCallback?: () => void;
}

/** Opens a row's action panel; false when the row's thing model is missing (the panel is unavailable). */
async function openPanel(row: DeviceWithTemplate): Promise<boolean | undefined> {
  if (!row.thingModel) {
    Toast.show(tr("未找到该设备的属性，无法编辑"));
    return undefined;
  }
  return showSceneEditPanel(row);
}

export class _SceneCreateOrEditWidgetState extends PageState<SceneCreateOrEditWidgetProps> {
  sceneName = "";
  imageUrl: string | undefined;
  tabIndex = 0;
  /** A dialog opened from the form is up: further taps wait for it. */
  private opening = false;

  override initState(): void {
    this.sceneName = this.widget.templateDetailData.sceneName;
    this.imageUrl = this.widget.templateDetailData.imageUrl;
  }

  /** Runs one dialog flow at a time. */
  private async once(flow: () => Promise<unknown>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await flow();
    } finally {
      this.opening = false;
    }
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  rename(): Promise<void> {
    return this.once(async () => {
      const name = await showEditNameDialog(this.sceneName);
      if (!this.mounted || name === undefined || StringEx.isNullOrBlank(name)) return;
      this.setState(() => (this.sceneName = name));
      this.widget.onNameChanged(name);
    });
  }

  pickImage(): Promise<void> {
    return this.once(async () => {
      const url = await showSelectImgGridDialog(this.imageUrl);
      if (!this.mounted || url === undefined || StringEx.isNullOrBlank(url)) return;
      this.setState(() => (this.imageUrl = url));
      this.widget.onImageChanged(url);
    });
  }

  /** The row's remove button took its actions out. */
  removed(): void {
    this.widget.refreshCallback?.();
    this.setState();
  }

  /** Puts a device into `row`, choosing among the free devices of the same list that fit. */
  onAdd(row: DeviceWithTemplate, list: readonly DeviceWithTemplate[]): Promise<boolean> {
    let done = false;
    return this.once(async () => {
      const candidates = list.filter((r) => !r.isVoid && r.isCanUseDevice(row.identifier));
      let chosen: DeviceWithTemplate | undefined;
      if (candidates.length > 1) {
        const at = await showSelectDevicesDialog(candidates);
        if (at === undefined || !this.mounted) return;
        chosen = candidates[at];
      } else {
        chosen = candidates[0];
      }
      if (!chosen) return;
      done = true;
      if (row.switchDevice(chosen)) {
        this.setState();
        this.widget.refreshCallback?.();
        return;
      }
      const saved = await openPanel(row);
      if (!this.mounted) return;
      if (saved === true) this.setState();
      this.widget.refreshCallback?.();
    }).then(() => done);
  }

  /** The row's three-dot button. */
  edit(row: DeviceWithTemplate): Promise<void> {
    if (!row.isCheck) {
      Toast.show(row.iotId !== undefined ? tr("请先点击左侧⊕添加设备") : tr("未添加设备，无法编辑"));
      return Promise.resolve();
    }
    return this.once(async () => {
      const saved = await openPanel(row);
      if (this.mounted && saved !== undefined) this.setState();
    });
  }
}

function SummaryText({ line, maxWidth }: { line: SummaryLine; maxWidth: number }) {
  const style = useMemo(() => ({ maxWidth }), [maxWidth]);
  return (
    <span
      className={line.tone === "black" ? styles.line : `${styles.line} ${styles.lineGrey}`}
      style={style}
      data-testid="row-line"
    >
      {line.text}
    </span>
  );
}

export function ListItem({
  state,
  data,
  list,
  isLast,
}: {
  state: _SceneCreateOrEditWidgetState;
  data: DeviceWithTemplate;
  list: readonly DeviceWithTemplate[];
  isLast: boolean;
}) {
  const maxWidth = useScreenMetrics().width - 168;
  const titleStyle = useMemo(() => ({ maxWidth }), [maxWidth]);
  const button = data.getShowAddOrRemoveIcon(
    () => state.removed(),
    () => void state.onAdd(data, list),
  );
  const title = data.deviceName;
  const checked = data.isCheck;
  return (
    <li
      className={isLast ? `${styles.row} ${styles.rowLast}` : styles.row}
      data-testid="scene-row"
      data-checked={checked}
    >
      <span className={styles.lead}>
        {button?.kind === "remove" && (
          <button
            type="button"
            className={`${styles.leadButton} ${styles.remove}`}
            aria-label={tr("移除")}
            onClick={button.press}
          >
            <MinusCircleOutline />
          </button>
        )}
        {button?.kind === "add" && (
          <button
            type="button"
            className={`${styles.leadButton} ${styles.add}`}
            aria-label={tr("添加")}
            onClick={button.press}
          >
            <AddCircleOutline />
          </button>
        )}
      </span>
      <span className={styles.middle}>
        <span
          className={checked ? styles.title : `${styles.title} ${styles.titleGrey}`}
          style={titleStyle}
          data-testid="row-title"
        >
          {title}
        </span>
        <span className={styles.lines}>
          {data.showWidgets().map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a row have no identity of their own
            <SummaryText key={i} line={line} maxWidth={maxWidth} />
          ))}
        </span>
      </span>
      <button
        type="button"
        className={checked ? styles.edit : `${styles.edit} ${styles.editIdle}`}
        aria-label={tr("编辑")}
        onClick={() => void state.edit(data)}
      >
        <MoreOutline />
      </button>
    </li>
  );
}

function TabBar({ state }: { state: _SceneCreateOrEditWidgetState }) {
  const types = state.widget.deviceTypes;
  return (
    <div role="tablist" className={styles.tabs} aria-label={tr("设备类型")}>
      {types.map((type, i) => {
        const selected = i === state.tabIndex;
        return (
          <button
            key={type.id}
            type="button"
            role="tab"
            id={`scene-tab-${i}`}
            aria-selected={selected}
            aria-controls={`scene-tab-page-${i}`}
            aria-label={type.name}
            className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => state.selectTab(i)}
          >
            <img src={AliIotEx.nameToUrl(type.name)} alt="" />
          </button>
        );
      })}
    </div>
  );
}

function TabPage({ state }: { state: _SceneCreateOrEditWidgetState }) {
  const i = Math.min(state.tabIndex, state.widget.deviceLists.length - 1);
  const list = state.widget.deviceLists[i] ?? [];
  const shown = list.filter((r) => !r.isVoid);
  return (
    // The panel holds the list, so that its rows stay items of a list.
    <div
      role="tabpanel"
      id={`scene-tab-page-${i}`}
      aria-labelledby={`scene-tab-${i}`}
      className={styles.page}
    >
      <ul className={styles.pageList}>
        {shown.map((row, n) => (
          <ListItem key={rowKey(row)} state={state} data={row} list={list} isLast={n === shown.length - 1} />
        ))}
      </ul>
    </div>
  );
}

/** Rows keep their object for the life of the page, so the object is their key. */
const rowKeys = new WeakMap<DeviceWithTemplate, number>();
let nextRowKey = 1;
function rowKey(row: DeviceWithTemplate): number {
  let k = rowKeys.get(row);
  if (k === undefined) rowKeys.set(row, (k = nextRowKey++));
  return k;
}

export function SceneCreateOrEditWidget(props: SceneCreateOrEditWidgetProps) {
  const state = usePageState(() => new _SceneCreateOrEditWidgetState(), props);
  const hasTypes = props.deviceTypes.length > 0;
  return (
    <PageWithBgScaffold
      title={props.title}
      usedContainer={false}
      actionWidget={props.editButton}
      body={
        <div className={styles.form}>
          <div className={styles.head}>
            <button type="button" className={styles.tile} onClick={() => void state.rename()}>
              <span className={styles.tileLabel}>{tr("模式名称")}</span>
              <span className={styles.tileValue}>{state.sceneName}</span>
              <RightOutline className={styles.arrow} aria-hidden="true" />
            </button>
            <hr className={styles.divider} />
            <button type="button" className={styles.tile} onClick={() => void state.pickImage()}>
              <span className={styles.tileLabel}>{tr("模式图片")}</span>
              <SceneImage url={state.imageUrl} className={styles.thumb} />
              <RightOutline className={styles.arrow} aria-hidden="true" />
            </button>
          </div>
          <div className={styles.box}>
            {hasTypes ? (
              <>
                <TabBar state={state} />
                <hr className={styles.divider} />
                <TabPage state={state} />
                {props.createButton}
              </>
            ) : (
              <EmptyPageWidget message={tr("当前客房暂无情景模式可用设备")} />
            )}
          </div>
        </div>
      }
    />
  );
}

// ---- dialogs ------------------------------------------------------------------------------------

function EditNameDialog({ route, initial }: { route: Route<string>; initial: string }) {
  const [valueStr, setValueStr] = useState(initial);
  const confirm = () => {
    if (StringEx.isNullOrBlank(valueStr)) {
      Toast.show(tr("内容不能为空"));
      return;
    }
    route.pop(valueStr.trim());
  };
  return (
    <CommonCustomDialog
      title={<div className={styles.nameTitle}>{tr("编辑模式名称")}</div>}
      content={
        <FormattedTextInput
          className={styles.nameField}
          aria-label={tr("编辑模式名称")}
          value={valueStr}
          onChange={setValueStr}
          inputFormatters={ConfigLimiting.nameInputFormatters}
          maxLength={kSceneNameWeight}
          // Submitting keeps the dialog open: only "确认" closes it.
          onKeyDown={(e) => {
            if (e.key === "Enter") e.preventDefault();
          }}
          autoFocus
        />
      }
      firstButton={<DialogTextButton text={tr("取消")} onPressed={() => route.pop()} />}
      secondButton={<DialogTextButton text={tr("确认")} color={AppColor.accent} onPressed={confirm} />}
    />
  );
}

/** The scene-name dialog; resolves to the new name trimmed, or undefined. */
export function showEditNameDialog(name: string): Promise<string | undefined> {
  return showDialog<string>({
    name: "edit-scene-name-dialog",
    builder: (route) => <EditNameDialog route={route as Route<string>} initial={name} />,
  });
}

/** Picks one of the rows whose device may fill a slot; resolves to its index, or undefined. */
export function showSelectDevicesDialog(rows: readonly DeviceWithTemplate[]): Promise<number | undefined> {
  return showDialog<number>({
    name: "select-devices-dialog",
    builder: (route) => (
      <div role="dialog" aria-modal="true" aria-label={tr("选择设备")} className={styles.devices}>
        {rows.map((r, i) => (
          <button key={rowKey(r)} type="button" className={styles.device} onClick={() => route.pop(i)}>
            {r.deviceName}
          </button>
        ))}
      </div>
    ),
  });
}
