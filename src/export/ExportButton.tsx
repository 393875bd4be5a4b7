// The button that hands a CSV file of what a screen shows to the share sheet, or downloads it.
// The file is written only on a press, and a second press waits until the first is done.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { type CsvFile, shareCsv } from "./shareCsv";

/**
 * `file` is called on a press; null: nothing to write, as the screen shows no data. A file may
 * come later, from code that is fetched on the press.
 */
export function ExportButton({ file }: { readonly file: () => CsvFile | Promise<CsvFile> | null }) {
  const context = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [busy, setBusy] = useState(false);
  const text = readableOn(colors.foreground2, colors.background2);

  const press = () => {
    const written = busy ? null : file();
    if (written === null) return;
    setBusy(true);
    void shareCsv(context, written).finally(() => setBusy(false));
  };

  return (
    <div style={{ display: "flex", justifyContent: "flex-end", margin: "10px 10px 0" }}>
      <Pressable
        onPress={press}
        style={{
          ...styles.sTitleButton,
          alignItems: "center",
          gap: 6,
          border: `1px solid ${colors.foreground2}`,
          backgroundColor: colors.background2,
          ...(busy ? { opacity: 0.5 } : {}),
        }}
      >
        <Icon name="share-outline" size={18} color={text} />
        <span style={{ ...styles.sButtonText, fontSize: 14, color: text }}>
          {context.translate("Eksportuj CSV")}
        </span>
      </Pressable>
    </div>
  );
}
