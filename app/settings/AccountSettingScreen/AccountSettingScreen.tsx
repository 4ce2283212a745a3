/*
 * Shows the stored account properties as a list of titles and items, and passes taps on to the
 * screen logic. That logic holds the property set and the open editor, and the rows are built from
 * the set on every render, so a save that replaces the set also redraws the list. A tap on a
 * changeable item opens the edit dialog, whose draft lives in the logic until the save mark hands
 * it to `save`. A changeable boolean skips the dialog: its switch calls `save` directly with the
 * new position.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { ToggleSwitch } from '../../home/SideMenu/ToggleSwitch';
import { useProgressDialog } from '../../platform/ui';
import { accountSettingLabel, strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ListRow } from '../shared/ListRow';
import { replaceHere, settingsFrameNavigation } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import type { AccountSettingDeps } from './accountSettingDeps';
import { createAccountSettingLogic } from './accountSettingLogic';
import { buildRows, propsVal, readsTrue } from './accountRows';
import { defaultAccountSettingDeps } from './defaultAccountSettingDeps';
import { EditModal } from './EditModal';

type Props = NativeStackScreenProps<RootStackParamList, 'AccountSettingScreen'> & {
  /** Tests hand in their own services. */
  deps?: AccountSettingDeps;
};

/** The account properties under their group titles; the changeable ones edit, validate and save at once. */
export function AccountSettingScreen({ navigation, deps = defaultAccountSettingDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const { state, logic } = useScreenLogic(
    () =>
      createAccountSettingLogic(deps, {
        ...settingsFrameNavigation(navigation),
        // Stands after the spread, so it wins over an entry of the same name from the frame
        // navigation.
        backToSettings: () => replaceHere(navigation, 'SettingsScreen'),
      }),
    deps,
  );
  const { set, editor } = state;
  useProgressDialog(state.isLoading, state.loadingMsg);

  // Only an exact 'Y' is listed. `buildRows` has already turned an empty visibility into 'Y', so
  // 'N' hides an item while a missing flag does not. Titles carry 'Y' themselves and stay even
  // when all items of their group are hidden.
  const rows = buildRows(set, accountSettingLabel).filter((row) => row.visibility === 'Y');
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-AccountSettingScreen">
      <SettingsHeader
        title={strings._SettingScreenAccountSettings}
        curTheme={curTheme}
        onBack={logic.goBack}
      />
      <ScrollView>
        {rows.map((row) => {
          if (row.type === 'title') {
            return (
              <ListRow
                key={`title-${row.category}`}
                kind="title"
                text={row.display_lable}
                curTheme={curTheme}
                upperCase
                testID={`account-title-${row.category}`}
              />
            );
          }
          // Unlike visibility, an empty flag is not filled in here: without an exact 'Y' the row
          // is read-only. A changeable boolean row also gets the press handler, but `edit` returns
          // at once for it.
          const changeable = row.accessbility === 'Y';
          // The category is part of the id because two groups may hold the same property key.
          const id = `account-item-${row.category}-${row.key}`;
          return (
            <ListRow
              key={id}
              kind="item"
              text={row.display_lable}
              subtitle={propsVal(row, strings)}
              curTheme={curTheme}
              onPress={changeable ? () => logic.edit(row) : undefined}
              testID={id}
              right={
                row.field === 'boolean' && changeable ? (
                  <ToggleSwitch
                    value={readsTrue(row.value)}
                    theme={curTheme}
                    onValueChange={(value) => void logic.save({ row, value })}
                    testID={`${id}-switch`}
                  />
                ) : undefined
              }
            />
          );
        })}
      </ScrollView>
      {editor ? (
        <EditModal
          editor={editor}
          curTheme={curTheme}
          onChange={logic.changeEdit}
          onSave={() => void logic.save(editor)}
          onClose={logic.closeEdit}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
