import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { ToggleSwitch } from '../../home/SideMenu/ToggleSwitch';
import { useProgressDialog } from '../../platform/ui';
import { accountSettingLabel, strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { settingsStore } from '../../services/settings';
import { showOkAlert } from '../../widgets/dialogAlerts';
import { ListRow } from '../shared/ListRow';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useAndroidBack, useScreenEvents } from '../shared/useScreenEvents';
import { reinitiateUserAgent } from '../shared/userAgentRebuild';
import {
  asPropertySet,
  buildRows,
  propsVal,
  readsTrue,
  startValue,
  withDisplayDefaults,
  type AccountSettingRow,
  type StoredPropertySet,
} from './accountRows';
import { validateEdit } from './accountValidation';
import { EditModal, type EditorState } from './EditModal';
import { saveAccountSetting } from './saveAccountSetting';

type Props = NativeStackScreenProps<RootStackParamList, 'AccountSettingScreen'>;

/** The account properties under their group titles; the changeable ones edit, validate and save at once. */
export function AccountSettingScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const [set, setSet] = useState<StoredPropertySet>({});
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(() => strings._AccountSettingValidating);
  useProgressDialog(isLoading, loadingMsg);
  const saving = useRef(false);

  useScreenEvents(navigation, {
    label: 'AccountSettingScreen',
    incomingCall: 'replace',
    loginReset: 'plain',
    newSession: true,
  });
  const goBack = () => replaceHere(navigation, 'SettingsScreen');
  useAndroidBack(navigation, goBack);

  useEffect(() => {
    let mounted = true;
    settingsStore
      .getJSON('_accountProps')
      .then((parsed) => {
        if (mounted) setSet(withDisplayDefaults(asPropertySet(parsed)));
      })
      .catch((error: unknown) =>
        console.warn('AccountSettingScreen: the account properties could not be read', String(error)),
      );
    return () => {
      mounted = false;
    };
  }, []);

  const displayModal = (row: AccountSettingRow) => {
    if (row.field === 'boolean') return;
    setEditor({ row, value: startValue(row) });
  };

  const updateSettingValue = async (edit: EditorState) => {
    if (saving.current) return;
    saving.current = true;
    setLoadingMsg(strings._AccountSettingValidating);
    setIsLoading(true);
    try {
      const failure = validateEdit({ ...edit.row, value: edit.value }, strings);
      if (failure) {
        showOkAlert(failure.title, failure.message);
        return;
      }
      setLoadingMsg(strings._Updating);
      const next = await saveAccountSetting(
        {
          setItem: (key, value) => settingsStore.setItem(key, value),
          reinitiateUserAgent: () => reinitiateUserAgent('AccountSettingScreen'),
          report: (body) =>
            APIHelper.callWithTokenRefresh(() => APIHelper._updateAccountSetting(body), {
              onlyOnError: true,
            }),
        },
        set,
        edit.row,
        edit.value,
      );
      setSet(next);
    } catch (error) {
      console.error('AccountSettingScreen: the setting could not be saved', error);
    } finally {
      saving.current = false;
      setEditor(null);
      setIsLoading(false);
    }
  };

  const rows = buildRows(set, accountSettingLabel).filter((row) => row.visibility === 'Y');
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-AccountSettingScreen">
      <SettingsHeader title={strings._SettingScreenAccountSettings} curTheme={curTheme} onBack={goBack} />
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
          const changeable = row.accessbility === 'Y';
          const id = `account-item-${row.category}-${row.key}`;
          return (
            <ListRow
              key={id}
              kind="item"
              text={row.display_lable}
              subtitle={propsVal(row, strings)}
              curTheme={curTheme}
              onPress={changeable ? () => displayModal(row) : undefined}
              testID={id}
              right={
                row.field === 'boolean' && changeable ? (
                  <ToggleSwitch
                    value={readsTrue(row.value)}
                    theme={curTheme}
                    onValueChange={(value) => {
                      if (!isLoading) void updateSettingValue({ row, value });
                    }}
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
          onChange={(value) => setEditor((current) => (current ? { ...current, value } : current))}
          onSave={() => {
            if (!isLoading) void updateSettingValue(editor);
          }}
          onClose={() => setEditor(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
