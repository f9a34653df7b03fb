import { makeObservable, observable } from 'mobx';

import { Controller } from '@/common/controller';

import { agreementText } from './agreement_text';
import { OPERATOR_NAME } from './operator_name';

/** The terms of service page: the agreement is built into the app and never changes. */
export class ServeController extends Controller {
  content = agreementText(OPERATOR_NAME);

  constructor() {
    super();
    makeObservable(this, { content: observable });
  }
}
