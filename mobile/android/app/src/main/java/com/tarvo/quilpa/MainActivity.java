package com.tarvo.quilpa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
