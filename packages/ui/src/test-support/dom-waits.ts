import { configure } from '@testing-library/dom';

// A loaded machine can take more than the default second to settle a render: `waitFor` and the
// `find…` queries wait as long as `expect.poll` does in these tests.
configure({ asyncUtilTimeout: 5_000 });
