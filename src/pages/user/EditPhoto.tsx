/*
 * Shows the member's own photos as a separate screen, with the same grid that the profile editing
 * tab uses. The photos come from the store's user on each render, so a change made through the
 * grid's actions appears once the store has it.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { bindStore } from '../../store/appStore';
import { Layout } from '../../components/Layout';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { OwnPhotoGrid } from './EditPhotoGrid';
import { photosOf } from './profileRules';

export type EditPhotoProps = { user: UserState; userActions: UserActions };

/** The own photos on a screen of their own. */
export function EditPhoto({ user, userActions }: EditPhotoProps) {
  const { getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto } = userActions;
  // The grid's loading effect depends on this object, so it keeps its identity for as long as the
  // four actions do.
  const actions = useMemo(
    () => ({ getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto }),
    [getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto],
  );
  return (
    <Layout title="My Photos">
      <ScrollView contentContainerStyle={styles.content}>
        <OwnPhotoGrid photos={photosOf(user.loginUser)} userActions={actions} />
      </ScrollView>
    </Layout>
  );
}

export default bindStore(['user'], { userActions })(EditPhoto);

const styles = StyleSheet.create({
  content: { padding: 16 },
});
