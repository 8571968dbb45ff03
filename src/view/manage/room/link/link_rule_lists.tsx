// What the two rule lists of a room share: the reload of the hotel's rule cache they follow, the
// detail request of each rule (made once while the list is open), the list with its spinner and
// empty view, a card's frame, and its body, which shows how that request went and, once it is in,
// the icons of the rule's devices.
import { SpinLoading } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { HomeInfo } from "../../../../bean/net/home_info";
import type { LinkDeviceKey, RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { ConfigImage } from "../../../../config/config_image";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { printW } from "../../../../extension/function_ex";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { PageState } from "../../../../platform/page_state";
import { trIsolated } from "../../../../widget/isolated_text";
import { WindowedList } from "../../../../widget/windowed_list";
import { type RuleDetail, requestRuleDetail } from "./link_requests";
import styles from "./link_rule_lists.module.css";

/** The picture of a device a list has no picture for. */
export const kUnknownLinkIcon = "linkage_icon_unknown";

/** The reloads of the hotel's rule cache a list follows: only the latest one counts. */
export class RuleCacheReload {
  /** The first reload has answered: the list follows the cache from then on. */
  answered = false;
  /** The latest answered reload failed (the cache kept its rules). */
  failed = false;
  running = false;
  private generation = 0;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly redraw: () => void,
  ) {}

  /** Starts a reload; when it answers the list draws again (and says so when it failed). */
  start(): void {
    const generation = ++this.generation;
    this.running = true;
    void HomeInfo.requestLink().then((failed) => {
      if (!this.isMounted() || generation !== this.generation) return;
      this.running = false;
      this.answered = true;
      this.failed = failed;
      this.remindStale();
      this.redraw();
    });
  }

  /** While the latest reload failed, what the list shows may be old: each redraw staff cause says so. */
  remindStale(): void {
    if (this.failed) Toast.show(ConstantsErrorStr.netErrorDataExpiredStr);
  }
}

/** Each rule's detail, asked for once while its list is open (again once dropped). */
export class RuleDetailRequests {
  private readonly requests = new Map<string, { result: RuleDetail | undefined }>();
  private readonly drops = new Map<string, number>();

  constructor(
    private readonly isMounted: () => boolean,
    private readonly redraw: () => void,
  ) {}

  /** How the rule's request went (none while it runs or before it was made). */
  result(id: string | undefined): RuleDetail | undefined {
    return id === undefined ? undefined : this.requests.get(id)?.result;
  }

  /** Starts the rule's request unless it was made already. */
  ensure(id: string | undefined): void {
    if (id === undefined || this.requests.has(id)) return;
    const entry: { result: RuleDetail | undefined } = { result: undefined };
    this.requests.set(id, entry);
    void requestRuleDetail(id).then((result) => {
      if (this.requests.get(id) !== entry) return;
      entry.result = result;
      if (this.isMounted()) this.redraw();
    });
  }

  /** The rule's detail once it is in. */
  detail(id: string | undefined): RoomLinkDetailData | undefined {
    const r = this.result(id);
    return r?.kind === "loaded" ? r.detail : undefined;
  }

  /** The rule's card asks again (it watches `dropCount`). */
  drop(id: string | undefined): void {
    if (id === undefined) return;
    this.requests.delete(id);
    this.drops.set(id, this.dropCount(id) + 1);
  }

  /** How often the rule's request was dropped: a card asks again when it changes. */
  dropCount(id: string | undefined): number {
    return id === undefined ? 0 : (this.drops.get(id) ?? 0);
  }
}

/** The state both rule lists build on: the cache reload they follow and their rules' details. */
export abstract class RuleListState<P> extends PageState<P> {
  readonly reload = new RuleCacheReload(
    () => this.mounted,
    () => this.setState(),
  );
  readonly details = new RuleDetailRequests(
    () => this.mounted,
    () => this.setState(),
  );

  override initState(): void {
    this.reload.start();
  }

  /** The rules the list has now (before it keeps the kind it shows). */
  abstract get rules(): readonly RoomLinkInfoData[];

  get showsSpinner(): boolean {
    return this.rules.length === 0 && this.reload.running;
  }
}

/** How the rule's detail request went; the card asks for it when first drawn, and again once dropped. */
export function useRuleDetail(details: RuleDetailRequests, id: string | undefined): RuleDetail | undefined {
  const drops = details.dropCount(id);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a dropped request is asked for again
  useEffect(() => details.ensure(id), [details, id, drops]);
  return details.result(id);
}

/** A rule's card: a coloured header with its name and one control, then its body. */
export function RuleCardFrame({
  rule,
  testId,
  className,
  headerClassName,
  name,
  control,
  children,
}: {
  rule: RoomLinkInfoData;
  testId: string;
  className: string;
  headerClassName: string;
  /** The name as the header shows it (it scrolls sideways when long). */
  name: ReactNode;
  control: ReactNode;
  children: ReactNode;
}) {
  return (
    <article className={`${styles.card} ${className}`} aria-label={rule.name} data-testid={testId}>
      <header className={`${styles.header} ${headerClassName}`}>
        {name}
        {control}
      </header>
      {children}
    </article>
  );
}

/** A card's header button: an icon of 24 in a target of 40. */
export function CardIconButton({
  icon,
  label,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <img src={icon} alt="" />
    </button>
  );
}

/** Cards of a guessed height and the space between them. */
const kCardHeight = 132;
const kCardGap = 12;

/** A list page's body: the spinner while it has nothing and reloads, the empty view, or the cards. */
export function RuleCards({
  page,
  state,
  rules,
  empty,
  label,
  measure,
  renderCard,
}: {
  /** The page's name, for its body. */
  page: string;
  state: RuleListState<unknown>;
  rules: readonly RoomLinkInfoData[];
  empty: ReactNode;
  label: string;
  /** Cards differ in height: each is measured. */
  measure?: boolean;
  renderCard: (rule: RoomLinkInfoData) => ReactNode;
}) {
  let body: ReactNode;
  if (state.showsSpinner) body = <ListSpinner />;
  else if (rules.length === 0) body = empty;
  else
    body = (
      <WindowedList
        className={styles.list}
        items={rules}
        itemSize={kCardHeight}
        gap={kCardGap}
        measure={measure}
        itemKey={(r, i) => r.id ?? i}
        label={label}
        renderItem={renderCard}
      />
    );
  return (
    <div className={styles.page} data-page={page}>
      {body}
    </div>
  );
}

/** A device's icon name in a rule list; a device of no known kind gets the neutral one. */
export function linkIconName(key: LinkDeviceKey, present = true): string {
  const { productKey, deviceName } = key;
  if (productKey === undefined || deviceName === undefined) return kUnknownLinkIcon;
  try {
    const name = present
      ? ConfigImage.getLinkIconImg(productKey, deviceName)
      : ConfigImage.getLinkInvalidIconImg(productKey, deviceName);
    return name === "" ? kUnknownLinkIcon : name;
  } catch (e) {
    printW(`no rule icon for ${key}`, e);
    return kUnknownLinkIcon;
  }
}

/** One icon of a card: a device on a round badge, or the bare arrow between the two sides. */
export function buildDeviceIcon(name: string, separator: string): ReactNode {
  if (name === separator)
    return <img key="separator" className={styles.separator} src={AliIotEx.toAssetImg(name)} alt="" />;
  return (
    <span className={styles.badge}>
      <img src={AliIotEx.toAssetImg(name)} alt="" />
    </span>
  );
}

/** The devices of the rule's condition side, the separator, then those of its action side. */
export function DeviceIconRow({
  detail,
  separator,
  present,
  className,
}: {
  detail: RoomLinkDetailData;
  separator: string;
  present?: (key: LinkDeviceKey) => boolean;
  className?: string;
}) {
  const names = [
    ...detail.leftKey.map((k) => linkIconName(k, present?.(k) ?? true)),
    separator,
    ...detail.actionDevicesKey.map((k) => linkIconName(k, present?.(k) ?? true)),
  ];
  return (
    <div className={className ? `${styles.icons} ${className}` : styles.icons}>
      {names.map((n, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the row is drawn whole from the detail
        <span key={i} className={styles.iconCell}>
          {buildDeviceIcon(n, separator)}
        </span>
      ))}
    </div>
  );
}

const smallSpinner = { "--size": "32px" } as CSSProperties;

/** A card's body while its detail request runs, when it failed, or `loaded` once it is in. */
export function DetailBody({
  result,
  loaded,
}: {
  result: RuleDetail | undefined;
  loaded: (detail: RoomLinkDetailData) => ReactNode;
}) {
  if (result === undefined)
    return (
      <div className={styles.bodyState}>
        <SpinLoading style={smallSpinner} aria-label={tr("加载中")} />
      </div>
    );
  if (result.kind === "failed")
    return <div className={styles.bodyState}>{ConstantsErrorStr.netErrorRemindRetryStr}</div>;
  if (result.kind === "refused")
    return (
      <div className={styles.bodyState}>
        {/* ConstantsErrorStr.getFaultMessageStr's text, the platform's message set apart. */}
        {trIsolated("出错：{message}", { message: result.message })}
      </div>
    );
  return <>{loaded(result.detail)}</>;
}

/** The rules a list shows: those it opened with until the first reload answered, then the cache's. */
export function listedRules(
  room: HomeInfo,
  reload: RuleCacheReload,
  opened: readonly RoomLinkInfoData[],
): readonly RoomLinkInfoData[] {
  return reload.answered ? room.linkList : opened;
}

const bigSpinner = { "--size": "36px" } as CSSProperties;

/** The list's place while it has nothing to show and a reload runs. */
export function ListSpinner() {
  return (
    <div className={styles.listState}>
      <SpinLoading style={bigSpinner} aria-label={tr("加载中")} />
    </div>
  );
}
