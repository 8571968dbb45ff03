// The execution log of one linkage rule: every run the IoT platform recorded for it, newest
// first, with its result and time, and for a failed run why it failed. The platform's log is the
// whole hotel's; the page reads it page by page and keeps this rule's runs. Opened by a hidden
// gesture; it changes nothing and closes with no result.
import dayjs from "dayjs";
import { DetailInfo, LogInfo } from "../../../../bean/net/link_log_info";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { print, printW } from "../../../../extension/function_ex";
import { StringEx } from "../../../../extension/string_ex";
import { AliIotDataEntity } from "../../../../network/ali_iot_data_entity";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { AliIotApi } from "../../../../third/ali/iot/ali_iot_api";
import { Completer } from "../../../../utils/completer";
import { errorMessage } from "../../../../utils/error_message";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { trIsolated } from "../../../../widget/isolated_text";
import { AppColor } from "../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../../widget/windowed_list";
import styles from "./link_log_page.module.css";
import { showThrown } from "./link_requests";

export const LINK_LOG_PAGE = "LinkLogPage";
/** Log entries asked for per page. */
export const kLogPageSize = 100;

export interface LinkLogPageProps {
  rule: RoomLinkInfoData;
}

/** A run's time as staff read it: local date, hour and minute. */
export function logTimeText(ms: number): string {
  return dayjs(ms).format("YYYY-MM-DD HH:mm");
}

export class _LinkLogPageState extends PageState<LinkLogPageProps> {
  /** This rule's runs, in the platform's order. */
  readonly logs: LogInfo[] = [];
  /** Completed once the first page has been handled (or has failed). */
  readonly loaded = new Completer<boolean>();
  /** Failure details are asked for one at a time. */
  private details: Promise<void> = Promise.resolve();
  /** Runs whose failure detail could not be read, with why. */
  readonly detailErrors = new Map<LogInfo, string>();

  override initState(): void {
    // A rule never saved has no runs to show.
    if (StringEx.isNullOrBlank(this.widget.rule.id)) this.loaded.complete(true);
    else void this.getLogs(1);
  }

  private finish(): void {
    this.loaded.complete(true);
    if (this.mounted) this.setState();
  }

  /** Reads the log from `pageNo` on, a page after the other, until a page is empty or the total is reached. */
  async getLogs(pageNo = 1): Promise<void> {
    let entity: AliIotDataEntity;
    try {
      entity = AliIotDataEntity.fromJson(
        await AliIotApi.requestApi("/scene/log/list/get", "1.0.6", {
          params: { pageNo, pageSize: kLogPageSize, nowTime: Date.now() },
        }),
      );
    } catch (e) {
      if (!this.mounted) return;
      showThrown(e);
      this.finish();
      return;
    }
    if (!this.mounted) return;
    if (!entity.isSuccess) {
      entity.showMessage();
      this.finish();
      return;
    }
    const logs = entity.getDK("logs");
    if (!Array.isArray(logs)) {
      Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
      this.finish();
      return;
    }
    this.setState(() => {
      for (const entry of logs) this.takeEntry(entry);
    });
    const total = entity.getDK("total");
    const size = entity.getDK("pageSize");
    const pageSize = typeof size === "number" && size >= 1 ? size : kLogPageSize;
    // The page number is counted here, not taken from the reply; an empty page ends the log.
    if (logs.length > 0 && typeof total === "number" && pageNo * pageSize < total) {
      this.loaded.complete(true);
      await this.getLogs(pageNo + 1);
      return;
    }
    this.finish();
  }

  private takeEntry(entry: unknown): void {
    let info: LogInfo;
    try {
      info = LogInfo.fromJson(entry);
    } catch (e) {
      printW("a log entry could not be read", e);
      return;
    }
    const time = (entry as { time?: unknown }).time;
    if (typeof time === "number") info.time = logTimeText(time);
    if (info.sceneId !== this.widget.rule.id) return;
    if (!info.isSuccess) this.details = this.details.then(() => this.requestDetail(info, time));
    this.logs.push(info);
    print(`linkage run ${info.id}: result ${info.result}`);
  }

  /** Asks why a run failed; the last detail of the reply is the one shown. */
  private async requestDetail(info: LogInfo, time: unknown): Promise<void> {
    if (!this.mounted) return;
    let entity: AliIotDataEntity;
    try {
      entity = AliIotDataEntity.fromJson(
        await AliIotApi.requestApi("/scene/failedlog/get", "1.0.4", {
          params: { pageNo: 1, pageSize: kLogPageSize, sceneId: info.sceneId, logId: info.id, time },
        }),
      );
    } catch (e) {
      print(e);
      if (this.mounted) this.setState(() => this.detailErrors.set(info, errorMessage(e)));
      return;
    }
    if (!this.mounted) return;
    const details = entity.isSuccess ? entity.getDK("details") : undefined;
    if (!Array.isArray(details)) {
      const why = entity.isSuccess ? ConstantsErrorStr.netErrorRemindRetryStr : entity.errorText;
      this.setState(() => this.detailErrors.set(info, why));
      return;
    }
    for (const d of details) {
      try {
        const detail = DetailInfo.fromJson(d);
        this.setState(() => (info.detailInfo = detail));
        print(`linkage run ${info.id} failed: ${JSON.stringify(d)}`);
      } catch (e) {
        printW("a failure detail could not be read", e);
      }
    }
  }
}

/** A missing value reads as the platform's word for it. */
const shown = (v: string | undefined) => <bdi>{v ?? "null"}</bdi>;

function LogCard({ info, error }: { info: LogInfo; error: string | undefined }) {
  const detail = info.detailInfo;
  return (
    <div className={detail ? `${styles.card} ${styles.withDetail}` : styles.card} data-testid="log-card">
      {info.isSuccess ? (
        <div className={styles.success}>{tr("结果：成功")}</div>
      ) : (
        <div className={styles.failure}>{tr("结果：失败")}</div>
      )}
      <div>
        {tr("时间：")}
        {shown(info.time)}
      </div>
      <div>
        {tr("sceneName:")}
        {shown(info.sceneName)}
      </div>
      {detail && (
        <>
          <div>
            {tr("失败原因：")}
            {shown(detail.failedReason)}
          </div>
          <div>
            {tr("localizedProductName：")}
            {shown(detail.localizedProductName)}
          </div>
          <div>
            {tr("detail：")}
            {shown(detail.detail)}
          </div>
          <div>
            {tr("productKey：")}
            {shown(detail.productKey)}
          </div>
          <div>
            {tr("deviceName：")}
            {shown(detail.deviceName)}
          </div>
        </>
      )}
      {!detail && error !== undefined && (
        <div className={styles.detailError}>
          {trIsolated("失败原因获取失败：{message}", { message: error })}
        </div>
      )}
    </div>
  );
}

export function LinkLogPage(props: LinkLogPageProps) {
  const state = usePageState(() => new _LinkLogPageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("日志")}
      usedPadding={false}
      usedScroll={false}
      body={
        <div className={styles.page} data-page={LINK_LOG_PAGE}>
          {state.logs.length === 0 ? (
            <EmptyPageWidget
              message={tr("当前暂无日志记录")}
              future={state.loaded.future}
              bgColor={AppColor.pageBackground}
            />
          ) : (
            <WindowedList
              items={state.logs}
              itemSize={(info) => (info.detailInfo ? 224 : 106)}
              measure
              label={tr("日志记录")}
              renderItem={(info) => <LogCard info={info} error={state.detailErrors.get(info)} />}
            />
          )}
        </div>
      }
    />
  );
}

/** The execution log of a saved rule; closes with nothing. */
export function linkLogRoute(rule: RoomLinkInfoData): Route<void> {
  return pageRoute<void>(LINK_LOG_PAGE, () => <LinkLogPage rule={rule} />, { arguments: { rule } });
}
