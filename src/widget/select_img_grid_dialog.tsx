// Bottom sheet of the service's default scene pictures; closes with the chosen address.
import { SpinLoading } from "antd-mobile";
import type { CSSProperties } from "react";
import type { SaaSBaseData } from "../bean/net/saas_base_data";
import { printW } from "../extension/function_ex";
import { SaaSApi } from "../network/api/saas_api";
import { tr } from "../platform/i18n";
import { type BuildContext, showBottomSheet } from "../platform/navigator";
import { PageState, usePageState } from "../platform/page_state";
import styles from "./select_img_grid_dialog.module.css";
import { PickerSheet, SheetHeader } from "./select_room_dialog";

export interface SelectImgGridDialogProps {
  /** The picture chosen so far, if any. */
  currentUrl?: string;
}

/** Server addresses are shown only when they are web addresses. */
export function isWebImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export class _SelectImgGridDialogState extends PageState<SelectImgGridDialogProps> {
  /** Absent until the request delivered its envelope. */
  reply: SaaSBaseData<string[]> | undefined;
  /** The request threw instead of delivering an envelope: no pictures, and the spinner ends. */
  failed = false;
  selected: number | undefined;

  override initState(): void {
    SaaSApi.getDefaultSceneImageList().then(
      (r) => this.onReply(r),
      (e: unknown) => this.onFailure(e),
    );
  }

  private onFailure(e: unknown): void {
    printW("scene pictures could not be loaded", e);
    if (!this.mounted) return;
    this.setState(() => {
      this.failed = true;
    });
  }

  onReply(reply: SaaSBaseData<string[]>): void {
    if (!this.mounted) return;
    if (reply.code !== 200) reply.showMessage();
    this.setState(() => {
      this.reply = reply;
      const list = this.images;
      if (list.length > 0 && this.selected === undefined) {
        const at = this.widget.currentUrl === undefined ? -1 : list.indexOf(this.widget.currentUrl);
        this.selected = Math.max(at, 0);
      }
    });
  }

  /** The pictures on offer; empty while loading or after a failure. */
  get images(): string[] {
    if (this.reply?.code !== 200) return [];
    return this.reply.data ?? [];
  }

  get loading(): boolean {
    return this.reply === undefined && !this.failed;
  }

  select(position: number): void {
    this.setState(() => {
      this.selected = position;
    });
  }

  cancel(): void {
    this.route?.pop();
  }

  /** Nothing to choose (loading or "网络异常"): closes without a result. */
  confirm(): void {
    const list = this.images;
    const at = this.selected ?? 0;
    this.route?.pop(list.length > 0 ? list[Math.min(at, list.length - 1)] : undefined);
  }
}

function ImageCell({
  url,
  place,
  selected,
  onTap,
}: {
  url: string;
  /** Its place in the grid, from 1: the pictures have no names of their own. */
  place: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.sceneImageCell}
      aria-label={tr("图片{index}", { index: place })}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="scene-image-cell"
    >
      <div className={styles.sceneImageCard}>
        {isWebImageUrl(url) && (
          <img
            src={url}
            alt=""
            className={styles.sceneImagePicture}
            // Shown once loaded: a picture that cannot be loaded leaves the empty card, not a broken-image mark.
            onLoad={(e) => e.currentTarget.classList.add(styles.sceneImageLoaded)}
          />
        )}
      </div>
      {selected && (
        <div className={styles.sceneImageFrame} data-testid="scene-image-frame">
          <div className={styles.sceneImageFrameFill} />
        </div>
      )}
    </button>
  );
}

/** Choose one of the default scene pictures; closes with its address, or nothing on "取消". */
export function SelectImgGridDialog(props: SelectImgGridDialogProps) {
  const state = usePageState(() => new _SelectImgGridDialogState(), props);
  if (state.loading) {
    return (
      <PickerSheet height={400} className={styles.sceneImageLoading}>
        <SpinLoading style={spinnerStyle} aria-label={tr("加载中")} />
      </PickerSheet>
    );
  }
  const images = state.images;
  return (
    <PickerSheet height={400} testId="select-img-grid-dialog">
      <SheetHeader title={tr("选择图片")} onCancel={() => state.cancel()} onConfirm={() => state.confirm()} />
      <div className={styles.sceneImageGap} />
      {images.length === 0 ? (
        <div className={styles.sceneImageFailed}>{tr("网络异常")}</div>
      ) : (
        <div className={styles.sceneImageGrid}>
          {images.map((url, i) => (
            <ImageCell
              // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be offered twice
              key={i}
              url={url}
              place={i + 1}
              selected={state.selected === i}
              onTap={() => state.select(i)}
            />
          ))}
        </div>
      )}
    </PickerSheet>
  );
}

const spinnerStyle = { "--size": "36px" } as CSSProperties;

/** Opens the scene-image picker; resolves to the chosen address, or undefined. */
export function showSelectImgGridDialog(
  currentUrl?: string,
  context?: BuildContext,
): Promise<string | undefined> {
  return showBottomSheet<string>({
    context,
    name: "select-img-grid-dialog",
    builder: () => <SelectImgGridDialog currentUrl={currentUrl} />,
  });
}
