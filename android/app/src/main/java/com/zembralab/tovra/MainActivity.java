package com.zembralab.tovra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
