/*
 * Draws the top bar: a scan control on the left, the logo in the middle and the menu button on the
 * right. The scan control exists only in the "bt" section and communicates through the store's
 * `rescan` flag, while the menu button just calls the parent's `onMenu`.
 */
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setMainData } from "../store";
import { Icon } from "../ui/Icon";
import { themedImg } from "../ui/img";
import { Spinner } from "../ui/Spinner";

export function Header({ onMenu }: { readonly onMenu: () => void }) {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const section = useAppSelector((state) => state.main.menu);
  // Serves as both request and progress state. Pressing refresh sets it to true, which replaces
  // the button with the spinner, so a second request can't be made from here until the flag is
  // false again.
  const rescan = useAppSelector((state) => state.main.rescan);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const white = useAppSelector((state) => state.colors.white);
  const styles = useAppSelector((state) => state.styles);

  // The left box is rendered even when it holds nothing, so the bar has the same three children in
  // every section.
  return (
    <header style={styles.sTopContainer}>
      <div style={styles.sTop}>
        {section === "bt" &&
          (rescan ? (
            <Spinner size={36} color={white} label={translate("Szukam pylonków...")} />
          ) : (
            <button
              type="button"
              aria-label={translate("Szukaj pylonków")}
              onClick={() => dispatch(setMainData({ rescan: true }))}
            >
              <Icon name="refresh" size={45} color={white} />
            </button>
          ))}
      </div>
      <h1 style={{ margin: 0, lineHeight: 0 }}>
        <img src={themedImg(ecoMode).logo} alt="Ventimo" width={155} height={40} />
      </h1>
      <div style={styles.sTop}>
        <button type="button" aria-label={translate("Menu")} onClick={onMenu}>
          <Icon name="menu" size={45} color={white} />
        </button>
      </div>
    </header>
  );
}
