// The dialog that renames one circuit (endpoint) of a device, taken in by the page states that
// list circuits. The applying state supplies `editNameCallback`, called after each rename the
// service took; the circuit's record is renamed in place, so the opener's list shows it too.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { Toast } from "../../../../../platform/overlay";
import type { PageStateClass } from "../../../../../utils/route_listen_mixin";
import { confirmedName, showEditNameDialog } from "../../../../../widget/edit_name_dialog";

/** Weight (and characters) a circuit name may have. */
export const kCircuitNameWeight = 16;

/** The name a confirm gives: cut to weight 16 (whole when it fits), then trimmed. */
export function circuitNameOf(text: string): string {
  return confirmedName(text, kCircuitNameWeight);
}

export function ModifyNameDialogMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class ModifyNameDialog extends Base {
    /** Called after every rename the service took. */
    abstract editNameCallback(): void;

    /** Opens the dialog; a confirmed, changed name is sent without waiting. Resolves once it has closed. */
    async showEditNameDialog(iotId: string, name: DeviceIdentifierName): Promise<void> {
      const answer = await showEditNameDialog({
        name: "modify-name-dialog",
        title: tr("编辑名称"),
        initial: name.circuitName,
        weight: kCircuitNameWeight,
        check: (text) => {
          if (!StringEx.isNullOrBlank(text)) return false;
          Toast.show(tr("内容不能为空"));
          return true;
        },
      });
      if (answer === undefined || answer === name.circuitName) return;
      void this.updateName(iotId, name, answer);
    }

    /** Sends the rename and applies it; resolves once the reply has been handled. */
    async updateName(iotId: string, name: DeviceIdentifierName, newName: string): Promise<void> {
      const reply = await settleReply(SaaSApi.deviceUpdateIdentifierName(iotId, name.identifier, newName));
      if (!this.mounted) return;
      if (reply.code !== 200) {
        reply.showMessage(tr("修改"));
        return;
      }
      this.editNameCallback();
      this.setState(() => {
        name.circuitName = newName;
      });
      Toast.show(tr("设备名称修改成功"));
    }
  }
  return ModifyNameDialog;
}
