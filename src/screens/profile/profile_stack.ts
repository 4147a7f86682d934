/*
 * Registers the profile page and its six field editors as one navigation stack that opens on
 * UserInfoPage; the parameter type ties each page name to what it must be opened with.
 */
import type { StackDefinition } from '../../kit';
import {
  UpdateAgePage,
  UpdateEduPage,
  UpdateIndustryPage,
  UpdateJobPage,
  UpdateNickNamePage,
  UpdateProfilePage,
} from './FieldEditorPages';
import { UserInfoPage } from './UserInfoPage';
import type { EditorPages } from './user_info_model';

export type UserInfoStackParams = { UserInfoPage: undefined } & EditorPages;

export const UserInfoStack: StackDefinition<UserInfoStackParams> = {
  name: 'UserInfoDetailApp',
  first: 'UserInfoPage',
  pages: {
    UserInfoPage,
    UpdateNickNamePage,
    UpdateJobPage,
    UpdateProfilePage,
    UpdateIndustryPage,
    UpdateAgePage,
    UpdateEduPage,
  },
};
