// The antd-mobile visuals of dialog and sheet routes. They bring the animation and gesture
// libraries, which nothing on the first screen shows, so the app root loads them when first used.
import { CenterPopup, Popup } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";

export interface RoutePopupProps {
  body: ReactNode;
  mask: CSSProperties | undefined;
  onMask: () => void;
}

const dialogBody: CSSProperties = {
  background: "transparent",
  boxShadow: "none",
  minWidth: 0,
  maxWidth: "none",
};
const sheetBody: CSSProperties = {
  borderTopLeftRadius: 8,
  borderTopRightRadius: 8,
  maxHeight: "90%",
  overflow: "auto",
};

export function DialogPopup({ body, mask, onMask }: RoutePopupProps) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={onMask}
      maskStyle={mask}
      disableBodyScroll={false}
      bodyStyle={dialogBody}
    >
      {body}
    </CenterPopup>
  );
}

export function SheetPopup({ body, mask, onMask }: RoutePopupProps) {
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={onMask}
      maskStyle={mask}
      disableBodyScroll={false}
      bodyStyle={sheetBody}
    >
      {body}
    </Popup>
  );
}
