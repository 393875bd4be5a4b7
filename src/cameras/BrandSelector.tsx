// The camera brand picker: closed, the current brand's title with a drop-down arrow; open, a
// searchable list of the brands with the current one marked.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { CancelButton } from "../ui/CancelButton";
import { Icon } from "../ui/Icon";
import { SearchField } from "../ui/SearchField";
import { sheet, Window } from "../ui/Window";
import { searchBrands } from "./cameraViewerRules";
import { type CameraType, cameraBrand } from "./streams";

/**
 * Shared by the picker and its inner list, so the list's choice passes through the picker, which
 * adds the closing of the window.
 */
export interface BrandSelectorProps {
  /**
   * The owner holds the chosen brand. The picker keeps no copy, so its title changes once the
   * owner passes the new value back.
   */
  readonly current: CameraType;
  /**
   * Called for a tap on any row, including the one already marked, so the owner must accept the
   * same brand again.
   */
  readonly onChoose: (type: CameraType) => void;
}

export function BrandSelector({ current, onChoose }: BrandSelectorProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Whether the window is open is the picker's own affair; the owner hears of a choice but not of
  // a cancelled visit.
  const [open, setOpen] = useState(false);
  // Shared by the window's own closing, the cancel button and a finished choice. It leaves the
  // brand alone, so cancelling changes nothing for the owner.
  const close = () => setOpen(false);

  return (
    <>
      <button
        type="button"
        data-testid="camera-brand"
        onClick={() => setOpen(true)}
        style={{
          ...styles.sButton,
          justifyContent: "space-between",
          backgroundColor: colors.background2,
          borderColor: colors.foreground2,
        }}
      >
        <span style={{ ...styles.sButtonText, color: colors.foreground }}>
          {translate(cameraBrand(current).titleLabel)}
        </span>
        <Icon name="chevron-down" size={24} color={colors.foreground2} />
      </button>
      <Window
        look={sheet(colors)}
        open={open}
        onClose={close}
        label={translate("Wybierz markę kamery")}
        backdrop={`${colors.background3}a8`}
        testId="camera-brand-window"
      >
        <BrandList
          current={current}
          onChoose={(type) => {
            // Reports the brand before closing. React batches state updates made in one click, so
            // an owner that keeps the brand in React state shows the new title as the window goes.
            onChoose(type);
            close();
          }}
        />
        <CancelButton
          text={translate("Anuluj")}
          colors={colors}
          styles={styles}
          onPress={close}
          testId="camera-brand-cancel"
        />
      </Window>
    </>
  );
}

/** Made at each opening, so the search starts empty. */
function BrandList({ current, onChoose }: BrandSelectorProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Kept here and not in the picker, so the text goes away with the list. The rows are worked out
  // from it at each render, with no second state to keep in step.
  const [search, setSearch] = useState("");
  return (
    <>
      <SearchField
        label={translate("Szukaj...")}
        colors={colors}
        styles={styles}
        value={search}
        onChange={setSearch}
        testId="camera-brand-search"
      />
      <ul style={{ flex: 1, overflowY: "auto", margin: 0, padding: 0 }}>
        {searchBrands(search).map((brand) => {
          // If the search filters out the current brand, no row is marked, yet the choice stands.
          // For the other rows aria-current becomes undefined, which leaves the attribute off
          // instead of writing "false".
          const isCurrent = brand.key === current;
          return (
            <li
              key={brand.key}
              style={{ listStyle: "none", borderBottom: `1px solid ${colors.background3}` }}
            >
              <button
                type="button"
                aria-current={isCurrent || undefined}
                onClick={() => onChoose(brand.key)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  width: "100%",
                  height: 50,
                  padding: "0 20px",
                  color: colors.foreground,
                  fontSize: 16,
                  fontWeight: isCurrent ? 700 : 400,
                }}
              >
                {translate(brand.selectorLabel)}
                {isCurrent && <Icon name="checkmark" size={22} color={colors.foreground2} />}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}
