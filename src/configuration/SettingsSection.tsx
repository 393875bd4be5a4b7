import type { ReactNode } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setMainData } from "../store";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { SectionBox } from "../ui/SectionBox";

const HELP_ICON = "help-circle-outline";

interface SettingsSectionProps {
  /** Already translated, in capitals. */
  readonly title: string;
  /** Already translated; shown until swiped away when the help icon is tapped. */
  readonly help?: string;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A titled section of the settings screen, with its help icon where it has a help text. */
export function SettingsSection({ title, help, testId, children }: SettingsSectionProps) {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const color = useAppSelector((state) => state.colors.foreground2);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const helpButton =
    help === undefined ? undefined : (
      <Pressable
        label={`${translate("Pomoc")}: ${title}`}
        onPress={() =>
          dispatch(
            setMainData({ modal: { text: help, content: { icon: HELP_ICON, size: 40 }, time: 0 } }),
          )
        }
      >
        <Icon name={HELP_ICON} size={28} color={color} />
      </Pressable>
    );
  return (
    <div data-testid={testId}>
      <SectionBox colors={colors} styles={styles} title={title} actions={helpButton}>
        {children}
      </SectionBox>
    </div>
  );
}
