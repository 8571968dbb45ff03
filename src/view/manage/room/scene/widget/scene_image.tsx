import { useState } from "react";
import { ConfigImage } from "../../../../../config/config_image";
import { isWebImageUrl } from "../../../../../widget/select_img_grid_dialog";
import styles from "./scene_image.module.css";

/**
 * A scene's or template's picture, cropped to fill its box. The default scene picture stands in
 * while it loads, when it cannot be loaded, and for an address that is not a web address.
 */
export function SceneImage({ url, className }: { url: string | undefined; className?: string }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const web = url !== undefined && isWebImageUrl(url) && failed !== url;
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box}>
      {loaded !== url && <img className={styles.picture} src={ConfigImage.sceneDefaultImage} alt="" />}
      {web && (
        <img
          className={loaded === url ? styles.picture : `${styles.picture} ${styles.waiting}`}
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
